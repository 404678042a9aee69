package com.quillory.zorvane.shell;

import android.telephony.CellIdentityGsm;
import android.telephony.CellIdentityLte;
import android.telephony.CellIdentityWcdma;
import android.telephony.CellInfo;
import android.telephony.CellInfoGsm;
import android.telephony.CellInfoLte;
import android.telephony.CellInfoWcdma;
import android.telephony.CellSignalStrengthGsm;
import android.telephony.CellSignalStrengthLte;
import android.telephony.CellSignalStrengthWcdma;
import java.util.ArrayList;
import java.util.List;

/**
 * Reads Android's CellInfo objects into CellReadings and nothing more: the ranges that tell a
 * value from "unavailable" are CellValues'. Getters newer than API 23, and NR's classes (API 29),
 * are reached through reflection; a getter the phone lacks gives no value.
 */
final class AndroidCells {
    /** Out of every range in CellValues, so a missing getter reads as no value. */
    private static final long NONE = Long.MAX_VALUE;
    private static final Class<?> CELL_INFO_NR = classOrNull("android.telephony.CellInfoNr");

    private AndroidCells() {}

    static List<CellReading> read(List<CellInfo> infos) {
        List<CellReading> readings = new ArrayList<CellReading>();
        for (CellInfo info : infos) {
            CellReading reading = read(info);
            if (reading != null) readings.add(reading);
        }
        return readings;
    }

    /** Null for radio types the app does not show (CDMA, TD-SCDMA). */
    private static CellReading read(CellInfo info) {
        if (info instanceof CellInfoGsm) return gsm((CellInfoGsm) info);
        if (info instanceof CellInfoWcdma) return wcdma((CellInfoWcdma) info);
        if (info instanceof CellInfoLte) return lte((CellInfoLte) info);
        if (CELL_INFO_NR != null && CELL_INFO_NR.isInstance(info)) return nr(info);
        return null;
    }

    private static CellReading gsm(CellInfoGsm info) {
        CellIdentityGsm id = info.getCellIdentity();
        CellSignalStrengthGsm signal = info.getCellSignalStrength();
        CellReading cell = new CellReading("GSM", info.isRegistered());
        cell.mcc = CellValues.mcc(id.getMcc());
        cell.mnc = CellValues.mnc(id.getMnc());
        cell.area = CellValues.lac(id.getLac());
        cell.cellId = CellValues.gsmCellId(id.getCid());
        cell.physicalId = CellValues.bsic(number(id, "getBsic"));
        cell.channel = CellValues.arfcn(number(id, "getArfcn"));
        cell.dbm = CellValues.dbm(signal.getDbm());
        cell.level = CellValues.level(signal.getLevel());
        cell.timingAdvance = CellValues.timingAdvance(number(signal, "getTimingAdvance"), 219);
        return cell;
    }

    private static CellReading wcdma(CellInfoWcdma info) {
        CellIdentityWcdma id = info.getCellIdentity();
        CellSignalStrengthWcdma signal = info.getCellSignalStrength();
        CellReading cell = new CellReading("UMTS", info.isRegistered());
        cell.mcc = CellValues.mcc(id.getMcc());
        cell.mnc = CellValues.mnc(id.getMnc());
        cell.area = CellValues.lac(id.getLac());
        cell.cellId = CellValues.cellIdentity28(id.getCid());
        cell.physicalId = CellValues.psc(id.getPsc());
        cell.channel = CellValues.uarfcn(number(id, "getUarfcn"));
        cell.dbm = CellValues.dbm(signal.getDbm());
        cell.level = CellValues.level(signal.getLevel());
        return cell;
    }

    private static CellReading lte(CellInfoLte info) {
        CellIdentityLte id = info.getCellIdentity();
        CellSignalStrengthLte signal = info.getCellSignalStrength();
        CellReading cell = new CellReading("LTE", info.isRegistered());
        cell.mcc = CellValues.mcc(id.getMcc());
        cell.mnc = CellValues.mnc(id.getMnc());
        cell.area = CellValues.lac(id.getTac());
        cell.cellId = CellValues.cellIdentity28(id.getCi());
        cell.physicalId = CellValues.ltePci(id.getPci());
        cell.channel = CellValues.earfcn(number(id, "getEarfcn"));
        cell.dbm = CellValues.dbm(signal.getDbm());
        cell.level = CellValues.level(signal.getLevel());
        cell.rsrp = CellValues.rsrp(number(signal, "getRsrp"));
        cell.rsrq = CellValues.rsrq(number(signal, "getRsrq"));
        cell.sinr = CellValues.sinr(number(signal, "getRssnr"));
        cell.timingAdvance = CellValues.timingAdvance(signal.getTimingAdvance(), 1282);
        return cell;
    }

    private static CellReading nr(CellInfo info) {
        Object id = invoke(info, "getCellIdentity");
        Object signal = invoke(info, "getCellSignalStrength");
        CellReading cell = new CellReading("NR", info.isRegistered());
        cell.mcc = CellValues.mcc(parsed(invoke(id, "getMccString")));
        cell.mnc = CellValues.mnc(parsed(invoke(id, "getMncString")));
        cell.area = CellValues.nrTac(number(id, "getTac"));
        cell.cellId = CellValues.nci(number(id, "getNci"));
        cell.physicalId = CellValues.nrPci(number(id, "getPci"));
        cell.channel = CellValues.nrArfcn(number(id, "getNrarfcn"));
        cell.dbm = CellValues.dbm(number(signal, "getDbm"));
        cell.level = CellValues.level(number(signal, "getLevel"));
        cell.rsrp = CellValues.rsrp(number(signal, "getSsRsrp"));
        cell.rsrq = CellValues.rsrq(number(signal, "getSsRsrq"));
        cell.sinr = CellValues.sinr(number(signal, "getSsSinr"));
        return cell;
    }

    private static long number(Object target, String getter) {
        Object value = invoke(target, getter);
        return value instanceof Number ? ((Number) value).longValue() : NONE;
    }

    private static long parsed(Object text) {
        if (!(text instanceof String) || !((String) text).matches("\\d{1,3}")) return NONE;
        return Long.parseLong((String) text);
    }

    private static Object invoke(Object target, String getter) {
        if (target == null) return null;
        try {
            return target.getClass().getMethod(getter).invoke(target);
        } catch (ReflectiveOperationException | RuntimeException missing) {
            return null;
        }
    }

    private static Class<?> classOrNull(String name) {
        try {
            return Class.forName(name);
        } catch (ClassNotFoundException older) {
            return null;
        }
    }
}
