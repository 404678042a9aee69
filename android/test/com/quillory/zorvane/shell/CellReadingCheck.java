package com.quillory.zorvane.shell;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Run on a JDK by the APK checks: bands of known channels, Android's "unavailable" values, and
 * the JSON the bridge answers with.
 */
public final class CellReadingCheck {
    private static final List<String> failures = new ArrayList<String>();

    public static void main(String[] args) {
        // Radio type, channel, MCC, band.
        Object[][] channels = {
            {"LTE", 1300, 262, "3"},
            {"LTE", 6300, 262, "20"},
            {"LTE", 3050, 234, "7"},
            {"LTE", 100, 440, "1"},
            {"LTE", 66786, 310, "66"},
            {"LTE", 10400, 262, null},
            {"UMTS", 10700, 262, "1"},
            {"UMTS", 2950, 234, "8"},
            {"UMTS", 4400, 310, "5"},
            {"NR", 632628, 262, "n78"},
            {"NR", 660000, 310, "n77"},
            {"NR", 158000, 262, "n28"},
            {"NR", 428000, 262, "n1"},
            {"NR", 2030000, 310, "n258"},
            {"GSM", 60, 262, "900"},
            {"GSM", 1000, 262, "900"},
            {"GSM", 700, 262, "1800"},
            {"GSM", 700, 310, "1900"},
            {"GSM", 190, 310, "850"},
            {"GSM", 1100, 262, null},
        };
        for (Object[] row : channels) {
            same("band of " + row[0] + " channel " + row[1] + " (MCC " + row[2] + ")", row[3], Bands.of((String) row[0], (Integer) row[1], (Integer) row[2]));
        }

        long unavailable = Integer.MAX_VALUE;
        Object[][] values = {
            {"MCC unavailable", CellValues.mcc(unavailable), null},
            {"MCC 262", CellValues.mcc(262), 262},
            {"MNC 0", CellValues.mnc(0), 0},
            {"MNC -1", CellValues.mnc(-1), null},
            {"LAC 65535", CellValues.lac(65535), null},
            {"LAC 4711", CellValues.lac(4711), 4711},
            {"GSM CID unavailable", CellValues.gsmCellId(unavailable), null},
            {"LTE CI 28 bits", CellValues.cellIdentity28(0xFFFFFFFL), 0xFFFFFFFL},
            {"LTE CI unavailable", CellValues.cellIdentity28(unavailable), null},
            {"NR NCI 36 bits", CellValues.nci(68719476735L), 68719476735L},
            {"NR NCI unavailable", CellValues.nci(Long.MAX_VALUE), null},
            {"BSIC unavailable", CellValues.bsic(unavailable), null},
            {"PCI 503", CellValues.ltePci(503), 503},
            {"NR PCI 1007", CellValues.nrPci(1007), 1007},
            {"EARFCN unavailable", CellValues.earfcn(unavailable), null},
            {"dBm -95", CellValues.dbm(-95), -95},
            {"dBm unavailable", CellValues.dbm(unavailable), null},
            {"level 5", CellValues.level(5), null},
            {"RSRQ unavailable", CellValues.rsrq(unavailable), null},
            {"SINR unavailable", CellValues.sinr(unavailable), null},
            {"timing advance unavailable", CellValues.timingAdvance(unavailable, 1282), null},
        };
        // Compared as text: the ranges give Integer or Long.
        for (Object[] row : values) same((String) row[0], row[2] == null ? null : String.valueOf(row[2]), row[1] == null ? null : String.valueOf(row[1]));

        CellReading serving = new CellReading("NR", true);
        serving.mcc = 262;
        serving.mnc = 1;
        serving.area = 0xABCDEF;
        serving.cellId = 68719476735L;
        serving.physicalId = 12;
        serving.channel = 632628;
        serving.dbm = -90;
        serving.level = 3;
        serving.rsrp = -90;
        serving.rsrq = -11;
        serving.sinr = 14;
        CellReading neighbour = new CellReading("GSM", false);
        neighbour.channel = 60;
        neighbour.dbm = -101;
        same("JSON of an NR serving cell and a GSM neighbour",
            "{\"status\":\"ok\",\"cells\":["
                + "{\"radio\":\"NR\",\"registered\":true,\"mcc\":262,\"mnc\":1,\"area\":11259375,\"cellId\":68719476735,\"physicalId\":12,"
                + "\"channel\":632628,\"band\":\"n78\",\"dbm\":-90,\"level\":3,\"rsrp\":-90,\"rsrq\":-11,\"sinr\":14},"
                + "{\"radio\":\"GSM\",\"registered\":false,\"channel\":60,\"band\":\"900\",\"dbm\":-101}]}",
            CellJson.cells(Arrays.asList(serving, neighbour)));
        same("JSON of no permission", "{\"status\":\"noPermission\"}", CellJson.none("noPermission", null));
        same("JSON of a failure", "{\"status\":\"failed\",\"reason\":\"a \\\"quoted\\\"\\nline\"}", CellJson.none("failed", "a \"quoted\"\nline"));

        for (String failure : failures) System.out.println(failure);
        System.exit(failures.isEmpty() ? 0 : 1);
    }

    private static void same(String what, Object expected, Object actual) {
        if (expected == null ? actual != null : !expected.equals(actual)) failures.add(what + ": expected " + expected + ", got " + actual);
    }
}
