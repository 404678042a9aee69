package com.quillory.zorvane.shell;

/**
 * The ranges each value can take; anything outside (Android's CellInfo.UNAVAILABLE, which is
 * Integer.MAX_VALUE, its Long.MAX_VALUE for NR's cell id, and the -1 or 0 older phones give for
 * "unknown") is no value. Plain Java, so the JDK checks run it.
 */
final class CellValues {
    private CellValues() {}

    static Integer within(long value, long lowest, long highest) {
        return value >= lowest && value <= highest ? Integer.valueOf((int) value) : null;
    }

    static Long longWithin(long value, long lowest, long highest) {
        return value >= lowest && value <= highest ? Long.valueOf(value) : null;
    }

    static Integer mcc(long value) {
        return within(value, 1, 999);
    }

    static Integer mnc(long value) {
        return within(value, 0, 999);
    }

    /** A 16-bit LAC or LTE TAC (0 and 0xFFFE are reserved and 0xFFFF is what phones give for none). */
    static Integer lac(long value) {
        return within(value, 1, 0xFFFD);
    }

    /** NR's TAC has 24 bits. */
    static Integer nrTac(long value) {
        return within(value, 0, 0xFFFFFF);
    }

    static Long gsmCellId(long value) {
        return longWithin(value, 0, 0xFFFF);
    }

    /** UMTS and LTE cell identity: 28 bits. */
    static Long cellIdentity28(long value) {
        return longWithin(value, 0, 0xFFFFFFFL);
    }

    /** NR cell identity: 36 bits. */
    static Long nci(long value) {
        return longWithin(value, 0, 0xFFFFFFFFFL);
    }

    static Integer bsic(long value) {
        return within(value, 0, 63);
    }

    static Integer psc(long value) {
        return within(value, 0, 511);
    }

    static Integer ltePci(long value) {
        return within(value, 0, 503);
    }

    static Integer nrPci(long value) {
        return within(value, 0, 1007);
    }

    static Integer arfcn(long value) {
        return within(value, 0, 1023);
    }

    static Integer uarfcn(long value) {
        return within(value, 0, 16383);
    }

    static Integer earfcn(long value) {
        return within(value, 0, 262143);
    }

    static Integer nrArfcn(long value) {
        return within(value, 0, 3279165);
    }

    static Integer dbm(long value) {
        return within(value, -150, -20);
    }

    static Integer level(long value) {
        return within(value, 0, 4);
    }

    static Integer rsrp(long value) {
        return within(value, -156, -31);
    }

    static Integer rsrq(long value) {
        return within(value, -43, 20);
    }

    static Integer sinr(long value) {
        return within(value, -23, 40);
    }

    /** LTE's timing advance reaches 1282, GSM's 219. */
    static Integer timingAdvance(long value, long highest) {
        return within(value, 0, highest);
    }
}
