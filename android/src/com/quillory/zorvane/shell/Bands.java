package com.quillory.zorvane.shell;

/**
 * The band a downlink channel number belongs to, by the 3GPP tables (TS 45.005 for GSM, 25.101
 * for UMTS, 36.101 for LTE, 38.101-1 and -2 for NR). Where bands overlap the channel alone cannot
 * tell them apart; the first row that holds it wins, the rows ordered so that the more widely
 * used band comes first. Plain Java, so the JDK checks run it.
 */
final class Bands {
    private Bands() {}

    /** Band, lowest and highest downlink channel. */
    private static final int[][] LTE = {
        {1, 0, 599}, {2, 600, 1199}, {3, 1200, 1949}, {4, 1950, 2399}, {5, 2400, 2649}, {6, 2650, 2749},
        {7, 2750, 3449}, {8, 3450, 3799}, {9, 3800, 4149}, {10, 4150, 4749}, {11, 4750, 4949}, {12, 5010, 5179},
        {13, 5180, 5279}, {14, 5280, 5379}, {17, 5730, 5849}, {18, 5850, 5999}, {19, 6000, 6149}, {20, 6150, 6449},
        {21, 6450, 6599}, {22, 6600, 7399}, {23, 7500, 7699}, {24, 7700, 8039}, {25, 8040, 8689}, {26, 8690, 9039},
        {27, 9040, 9209}, {28, 9210, 9659}, {29, 9660, 9769}, {30, 9770, 9869}, {31, 9870, 9919}, {32, 9920, 10359},
        {33, 36000, 36199}, {34, 36200, 36349}, {35, 36350, 36949}, {36, 36950, 37549}, {37, 37550, 37749},
        {38, 37750, 38249}, {39, 38250, 38649}, {40, 38650, 39649}, {41, 39650, 41589}, {42, 41590, 43589},
        {43, 43590, 45589}, {44, 45590, 46589}, {45, 46590, 46789}, {46, 46790, 54539}, {47, 54540, 55239},
        {48, 55240, 56739}, {49, 56740, 58239}, {50, 58240, 59089}, {51, 59090, 59139}, {52, 59140, 60139},
        {53, 60140, 60254}, {65, 65536, 66435}, {66, 66436, 67335}, {67, 67336, 67535}, {68, 67536, 67835},
        {69, 67836, 68335}, {70, 68336, 68585}, {71, 68586, 68935}, {72, 68936, 68985}, {73, 68986, 69035},
        {74, 69036, 69465}, {75, 69466, 70315}, {76, 70316, 70365}, {85, 70366, 70545}, {87, 70546, 70595},
        {88, 70596, 70645},
    };

    /** General and additional UARFCNs; band 6 lies inside band 5 and comes after it. */
    private static final int[][] UMTS = {
        {1, 10562, 10838}, {2, 9662, 9938}, {2, 412, 687}, {3, 1162, 1513}, {4, 1537, 1738}, {4, 1887, 2087},
        {5, 4357, 4458}, {5, 1007, 1087}, {6, 4387, 4413}, {6, 1037, 1062}, {7, 2237, 2563}, {7, 2587, 2912},
        {8, 2937, 3088}, {9, 9237, 9387}, {10, 3112, 3388}, {10, 3412, 3687}, {11, 3712, 3787}, {12, 3842, 3903},
        {12, 3932, 3992}, {13, 4017, 4043}, {13, 4067, 4092}, {14, 4117, 4143}, {14, 4167, 4192}, {19, 712, 763},
        {19, 787, 837}, {20, 4512, 4638}, {21, 862, 912}, {22, 4662, 5038}, {25, 5112, 5413}, {25, 6292, 6592},
        {26, 5762, 5913}, {26, 5937, 6087}, {32, 6617, 6813}, {32, 6837, 7012},
    };

    /** n78 before n77 and n48 (which hold it), n1 before n65 and n66, n28 before n14, n41 before n90. */
    private static final int[][] NR = {
        {1, 422000, 434000}, {2, 386000, 398000}, {3, 361000, 376000}, {5, 173800, 178800}, {7, 524000, 538000},
        {8, 185000, 192000}, {12, 145800, 149200}, {13, 149200, 151200}, {28, 151600, 160600}, {14, 151600, 153600},
        {18, 172000, 175000}, {20, 158200, 164200}, {25, 386000, 399000}, {26, 171800, 178800}, {29, 143400, 145600},
        {30, 470000, 472000}, {34, 402000, 405000}, {38, 514000, 524000}, {39, 376000, 384000}, {40, 460000, 480000},
        {41, 499200, 537999}, {90, 499200, 538000}, {50, 286400, 303400}, {75, 286400, 303400}, {51, 285400, 286400},
        {76, 285400, 286400}, {53, 496700, 499000}, {65, 422000, 440000}, {66, 422000, 440000}, {70, 399000, 404000},
        {71, 123400, 130400}, {74, 295000, 303600}, {78, 620000, 653333}, {77, 620000, 680000}, {48, 636667, 646666},
        {79, 693334, 733333}, {257, 2054166, 2104165}, {258, 2016667, 2070832}, {260, 2229166, 2279165},
        {261, 2070833, 2084999},
    };

    /** "3" for EARFCN 1300, or null for a channel outside the tables. */
    static String lte(int earfcn) {
        Integer band = find(LTE, earfcn);
        return band == null ? null : String.valueOf(band);
    }

    static String umts(int uarfcn) {
        Integer band = find(UMTS, uarfcn);
        return band == null ? null : String.valueOf(band);
    }

    /** "n78" for NR-ARFCN 632628. */
    static String nr(int nrArfcn) {
        Integer band = find(NR, nrArfcn);
        return band == null ? null : "n" + band;
    }

    /**
     * GSM's bands by their frequency in MHz. ARFCNs 512 to 810 are DCS 1800 or, in the Americas
     * (MCCs 3xx and 7xx), PCS 1900; the country code decides.
     */
    static String gsm(int arfcn, Integer mcc) {
        if (arfcn >= 0 && arfcn <= 124 || arfcn >= 955 && arfcn <= 1023) return "900";
        if (arfcn >= 128 && arfcn <= 251) return "850";
        if (arfcn >= 259 && arfcn <= 293) return "450";
        if (arfcn >= 306 && arfcn <= 340) return "480";
        boolean americas = mcc != null && (mcc / 100 == 3 || mcc / 100 == 7);
        if (arfcn >= 512 && arfcn <= 810 && americas) return "1900";
        if (arfcn >= 512 && arfcn <= 885) return "1800";
        return null;
    }

    /** The band of a reading's channel for its radio type, or null. */
    static String of(String radio, Integer channel, Integer mcc) {
        if (channel == null) return null;
        if ("LTE".equals(radio)) return lte(channel);
        if ("UMTS".equals(radio)) return umts(channel);
        if ("NR".equals(radio)) return nr(channel);
        if ("GSM".equals(radio)) return gsm(channel, mcc);
        return null;
    }

    private static Integer find(int[][] rows, int channel) {
        for (int[] row : rows) {
            if (channel >= row[1] && channel <= row[2]) return row[0];
        }
        return null;
    }
}
