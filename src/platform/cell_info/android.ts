import type { AndroidBridge } from "../android_bridge.ts";
import type { CellRadio, CellInfoService, CellReading, CellSignal, NoCellsReason, PhoneCell } from "./types.ts";

const radios: readonly CellRadio[] = ["GSM", "UMTS", "LTE", "NR"];
const reasons: readonly NoCellsReason[] = ["noPermission", "airplaneMode", "noSim", "noTelephony", "noCells", "failed"];
const identityMembers = ["mcc", "mnc", "area", "cellId", "physicalId", "channel"] as const;
const signalMembers = ["dbm", "level", "rsrp", "rsrq", "sinr", "timingAdvance"] as const;

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

/** One cell of the shell's answer; a value of the wrong kind is left out, a cell without a known radio type is none. */
function readCell(value: unknown): PhoneCell | null {
  if (typeof value !== "object" || value === null) return null;
  const given = value as Record<string, unknown>;
  if (!radios.includes(given.radio as CellRadio)) return null;
  const cell: PhoneCell = { radio: given.radio as CellRadio, registered: given.registered === true, signal: {} };
  for (const name of identityMembers) if (isWhole(given[name])) cell[name] = given[name];
  if (typeof given.band === "string" && given.band !== "") cell.band = given.band;
  const signal: CellSignal = cell.signal;
  for (const name of signalMembers) if (isWhole(given[name])) signal[name] = given[name];
  return cell;
}

/** The shell's answer (CellJson.java) read into a reading; anything else is a failed one. */
export function readCellAnswer(answer: unknown): CellReading {
  if (typeof answer !== "object" || answer === null) return { status: "failed" };
  const { status, cells } = answer as { status?: unknown; cells?: unknown };
  if (status === "ok" && Array.isArray(cells)) {
    const read = cells.map(readCell).filter((cell) => cell !== null);
    return read.length > 0 ? { status: "ok", cells: read } : { status: "noCells" };
  }
  return reasons.includes(status as NoCellsReason) ? { status: status as NoCellsReason } : { status: "failed" };
}

/** The phone's cells as the shell reads them from Android's TelephonyManager. */
export class AndroidCellInfo implements CellInfoService {
  readonly available = true;

  constructor(private readonly bridge: Pick<AndroidBridge, "cellInfo">) {}

  async read(): Promise<CellReading> {
    try {
      return readCellAnswer(await this.bridge.cellInfo());
    } catch (error) {
      console.error("Cell info not read: ", error);
      return { status: "failed" };
    }
  }
}
