import type { CellInfoService, CellReading, PhoneCell } from "./types.ts";

/** Cells a test sets (unavailable, as in a browser, until it says otherwise); `reads` counts the readings taken. */
export class FakeCellInfo implements CellInfoService {
  available = false;
  reading: CellReading = { status: "noCells" };
  reads = 0;

  async read(): Promise<CellReading> {
    this.reads++;
    return this.reading;
  }
}

/** A cell with defaults: a serving LTE cell in Berlin's 262-01 network. */
export function phoneCell(overrides: Partial<PhoneCell> = {}): PhoneCell {
  return {
    radio: "LTE",
    registered: true,
    mcc: 262,
    mnc: 1,
    area: 4711,
    cellId: 26881,
    physicalId: 101,
    channel: 1300,
    band: "3",
    signal: { dbm: -95, level: 3, rsrp: -95, rsrq: -10, sinr: 12 },
    ...overrides,
  };
}
