// Importing an OpenCelliD-format CSV (plain or gzip) into the cell store, streaming. Rows are
// written in batches, each in its own transaction, so an interrupted import keeps every batch
// before the interruption and nothing half-written; a cell already in the store is replaced, so
// importing the same file twice changes nothing. Rows that cannot be read are counted by reason.
import { createGunzip } from "node:zlib";
import { createInterface } from "node:readline";
import { PassThrough, type Readable } from "node:stream";
import { cellColumns, radios, type CellRecord, type Radio } from "./cell_record.ts";
import type { CellStore } from "./cell_store.ts";

export type SkipReason = "column count" | "radio" | "code" | "position" | "number";

export interface ImportReport {
  imported: number;
  skipped: Record<SkipReason, number>;
}

const header = cellColumns.join(",");
const batchSize = 50_000;

// Largest value of each identity column: NR cell ids have 36 bits, NR TACs 24; CDMA SIDs run to 32767.
const codeLimit = { mcc: 999, net: 32767, area: 2 ** 32 - 1, cell: 2 ** 40 - 1 };

function integer(text: string): number {
  return /^-?\d{1,15}$/.test(text) ? Number(text) : NaN;
}

/** One CSV line to a cell, or the reason it cannot be one. */
export function readCellRow(line: string): CellRecord | SkipReason {
  const f = line.split(",");
  if (f.length !== cellColumns.length) return "column count";
  const radio = f[0].trim().toUpperCase() as Radio;
  if (!radios.includes(radio)) return "radio";
  const [mcc, net, area, cell] = [f[1], f[2], f[3], f[4]].map(integer);
  if (!(mcc >= 0 && mcc <= codeLimit.mcc && net >= 0 && net <= codeLimit.net && area >= 0 && area <= codeLimit.area && cell >= 0 && cell <= codeLimit.cell)) {
    return "code";
  }
  const lon = f[6] === "" ? NaN : Number(f[6]);
  const lat = f[7] === "" ? NaN : Number(f[7]);
  if (!(lon >= -180 && lon <= 180 && lat >= -90 && lat <= 90)) return "position";
  const unit = f[5] === "" ? null : integer(f[5]);
  const [range, samples, changeable, created, updated] = [f[8], f[9], f[10], f[11], f[12]].map(integer);
  const averageSignal = f[13] === "" ? 0 : integer(f[13]);
  if ([unit ?? 0, range, samples, changeable, created, updated, averageSignal].some((n) => !Number.isFinite(n))) return "number";
  return { radio, mcc, net, area, cell, unit, lon, lat, range, samples, changeable, created, updated, averageSignal };
}

/** Passes the bytes through, gunzipping them when they start with the gzip magic number. */
export function decompressIfGzip(input: Readable): Readable {
  const output = new PassThrough();
  input.once("readable", () => {
    const head: Buffer | null = input.read(2) ?? input.read();
    if (head === null) return output.end();
    input.unshift(head);
    const gzip = head.length >= 2 && head[0] === 0x1f && head[1] === 0x8b;
    const stage = gzip ? input.pipe(createGunzip()) : input;
    stage.on("error", (error) => output.destroy(error));
    stage.pipe(output);
  });
  input.once("error", (error) => output.destroy(error));
  return output;
}

export async function importCells(input: Readable, store: CellStore, onBatch?: (report: ImportReport) => void): Promise<ImportReport> {
  const report: ImportReport = { imported: 0, skipped: { "column count": 0, radio: 0, code: 0, position: 0, number: 0 } };
  let batch: CellRecord[] = [];
  const flush = () => {
    store.writeCells(batch);
    report.imported += batch.length;
    batch = [];
    onBatch?.(report);
  };
  let first = true;
  for await (const raw of createInterface({ input: decompressIfGzip(input), crlfDelay: Infinity })) {
    const line = raw.trim();
    if (first) {
      first = false;
      if (line.startsWith("radio,")) continue;
    }
    if (line === "") continue;
    const row = readCellRow(line);
    if (typeof row === "string") report.skipped[row]++;
    else if (batch.push(row) === batchSize) flush();
  }
  flush();
  return report;
}

/** The CSV line of a cell, in the export's column order (for demo files and tests). */
export function cellCsvLine(cell: CellRecord): string {
  return cellColumns.map((column) => cell[column] ?? "").join(",");
}

export { header as cellCsvHeader };
