// One cell as the store keeps it: the columns of an OpenCelliD export, by the same names.
export const radios = ["GSM", "UMTS", "CDMA", "LTE", "NR"] as const;
export type Radio = (typeof radios)[number];

export interface CellRecord {
  radio: Radio;
  mcc: number;
  /** Mobile network code (the SID for CDMA). */
  net: number;
  /** LAC, TAC or NID. */
  area: number;
  cell: number;
  /** PSC or PCI; null where the radio has none or it is unknown. */
  unit: number | null;
  lon: number;
  lat: number;
  /** Metres. */
  range: number;
  samples: number;
  changeable: number;
  /** Unix seconds. */
  created: number;
  updated: number;
  averageSignal: number;
}

export const cellColumns = [
  "radio",
  "mcc",
  "net",
  "area",
  "cell",
  "unit",
  "lon",
  "lat",
  "range",
  "samples",
  "changeable",
  "created",
  "updated",
  "averageSignal",
] as const;
