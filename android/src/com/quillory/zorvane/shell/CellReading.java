package com.quillory.zorvane.shell;

/**
 * One cell as the phone sees it, in plain values: a null is a value the phone did not give (or
 * gave as one of Android's "unavailable" markers). Filled by AndroidCells, written by CellJson.
 */
final class CellReading {
    /** "GSM", "UMTS", "LTE" or "NR", as the cell feed names radio types. */
    final String radio;
    /** Whether the phone is registered on this cell: its serving cell. */
    final boolean registered;
    Integer mcc;
    Integer mnc;
    /** LAC (GSM, UMTS) or TAC (LTE, NR). */
    Integer area;
    /** Cell id: GSM's CID, UMTS's and LTE's 28-bit cell identity, NR's 36-bit NCI. */
    Long cellId;
    /** BSIC (GSM), PSC (UMTS) or PCI (LTE, NR). */
    Integer physicalId;
    /** ARFCN, UARFCN, EARFCN or NR-ARFCN (downlink). */
    Integer channel;
    Integer dbm;
    /** Android's signal level, 0 (none) to 4 (great). */
    Integer level;
    /** LTE and NR only (NR's from the SS block). */
    Integer rsrp;
    Integer rsrq;
    Integer sinr;
    Integer timingAdvance;

    CellReading(String radio, boolean registered) {
        this.radio = radio;
        this.registered = registered;
    }
}
