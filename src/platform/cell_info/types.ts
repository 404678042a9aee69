/** Radio types as the cell feed names them. */
export type CellRadio = "GSM" | "UMTS" | "LTE" | "NR";

/** The signal of one cell. Each value is absent when the phone did not report it. */
export type CellSignal = {
  /** Received power in dBm (for LTE and NR the phone's own pick, mostly the RSRP). */
  dbm?: number;
  /** Android's signal level: 0 (none) to 4 (great), as the status bar's bars. */
  level?: number;
  /** LTE and NR (from the SS block): reference signal received power, dBm. */
  rsrp?: number;
  /** LTE and NR: reference signal received quality, dB. */
  rsrq?: number;
  /** LTE and NR: signal to interference and noise ratio, dB. */
  sinr?: number;
  /** GSM and LTE: timing advance, in the radio's own steps. */
  timingAdvance?: number;
};

/** One cell the phone sees. Every identity value is absent when the phone did not report it. */
export type PhoneCell = {
  radio: CellRadio;
  /** True for the serving cell (the phone is registered on it), false for a neighbour. */
  registered: boolean;
  mcc?: number;
  mnc?: number;
  /** LAC (GSM, UMTS) or TAC (LTE, NR). */
  area?: number;
  /** GSM's CID, the 28-bit cell identity of UMTS and LTE, or NR's 36-bit NCI; always an exact integer. */
  cellId?: number;
  /** BSIC (GSM), PSC (UMTS) or PCI (LTE, NR). */
  physicalId?: number;
  /** Downlink ARFCN, UARFCN, EARFCN or NR-ARFCN. */
  channel?: number;
  /** The band of the channel: "3" (LTE, UMTS), "n78" (NR), "900" or "1800" (GSM, by frequency). */
  band?: string;
  signal: CellSignal;
};

/** Why a reading holds no cells. */
export type NoCellsReason =
  /** The app lacks the (precise) location permission the phone asks for its cells. */
  | "noPermission"
  | "airplaneMode"
  | "noSim"
  /** A device without a mobile radio, such as a Wi-Fi-only tablet. */
  | "noTelephony"
  /** The phone reports no cells, for no reason it gives. */
  | "noCells"
  /** Reading them failed; the shell writes why to the system log. */
  | "failed";

/** One reading: the cells, the serving cell(s) first as the phone lists them, or why there are none. */
export type CellReading = { status: "ok"; cells: PhoneCell[] } | { status: NoCellsReason };

/** The phone's own cells: what it is connected to, and the neighbours it hears. */
export interface CellInfoService {
  /** False where the platform cannot see the phone's cells (a browser): nothing of them is shown there. */
  readonly available: boolean;
  /** A fresh reading. Never rejects: a failure is a reading with status "failed". */
  read(): Promise<CellReading>;
}

/** The serving cell of a reading: the first registered cell, if any. */
export function servingCell(reading: CellReading): PhoneCell | undefined {
  return reading.status === "ok" ? reading.cells.find((cell) => cell.registered) : undefined;
}
