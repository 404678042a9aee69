package com.quillory.zorvane.shell;

import java.util.List;

/**
 * The bridge's answer about the phone's cells as a JSON text: {"status":"ok","cells":[...]}, or a
 * status that says why there are none. Absent values are left out. Plain Java (no org.json, which
 * the JDK lacks), so the JDK checks run it.
 */
final class CellJson {
    private CellJson() {}

    static String cells(List<CellReading> cells) {
        StringBuilder json = new StringBuilder("{\"status\":\"ok\",\"cells\":[");
        for (int i = 0; i < cells.size(); i++) {
            if (i > 0) json.append(',');
            cell(json, cells.get(i));
        }
        return json.append("]}").toString();
    }

    /** "noPermission", "airplaneMode", "noSim", "noTelephony", "noCells", or "failed" with its reason. */
    static String none(String status, String reason) {
        StringBuilder json = new StringBuilder("{\"status\":");
        string(json, status);
        if (reason != null) {
            json.append(",\"reason\":");
            string(json, reason);
        }
        return json.append('}').toString();
    }

    private static void cell(StringBuilder json, CellReading cell) {
        json.append("{\"radio\":");
        string(json, cell.radio);
        json.append(",\"registered\":").append(cell.registered);
        number(json, "mcc", cell.mcc);
        number(json, "mnc", cell.mnc);
        number(json, "area", cell.area);
        number(json, "cellId", cell.cellId);
        number(json, "physicalId", cell.physicalId);
        number(json, "channel", cell.channel);
        String band = Bands.of(cell.radio, cell.channel, cell.mcc);
        if (band != null) {
            json.append(",\"band\":");
            string(json, band);
        }
        number(json, "dbm", cell.dbm);
        number(json, "level", cell.level);
        number(json, "rsrp", cell.rsrp);
        number(json, "rsrq", cell.rsrq);
        number(json, "sinr", cell.sinr);
        number(json, "timingAdvance", cell.timingAdvance);
        json.append('}');
    }

    private static void number(StringBuilder json, String name, Number value) {
        if (value == null) return;
        json.append(",\"").append(name).append("\":").append(value.longValue());
    }

    private static void string(StringBuilder json, String text) {
        json.append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == '"' || c == '\\') json.append('\\').append(c);
            else if (c == '\n') json.append("\\n");
            else if (c < 0x20) json.append(String.format("\\u%04x", (int) c));
            else json.append(c);
        }
        json.append('"');
    }
}
