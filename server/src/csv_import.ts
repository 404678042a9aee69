// Importing an OpenCelliD-format CSV (plain or gzip) into the cell store, streaming. Into an
// empty store the whole file is one bulk load (all or nothing when the process stops); into a
// store holding cells, rows are written in batches, each in its own transaction, so an
// interrupted import keeps every batch before the interruption and nothing half-written. An
// input that breaks off (truncated gzip) keeps every row read before the fault. A cell already in the store is replaced, so
// importing the same file twice changes nothing. Rows that cannot be read are counted by reason.
import { createGunzip } from "node:zlib";
import { PassThrough, type Readable } from "node:stream";
import { cellColumns, radios, type CellRecord, type Radio } from "./cell_record.ts";
import { cellRowValues, type CellStore } from "./cell_store.ts";
import { LineSplitter } from "./line_splitter.ts";
import { codesInRange, decimalNumber, isAsciiSpace, readCellBytes, rowWidth, type SkipReason } from "./csv_bytes.ts";

export type { SkipReason };

export interface ImportReport {
  imported: number;
  skipped: Record<SkipReason, number>;
  /** Why the input broke off before its end; the rows before the fault were imported. */
  broken?: string;
}

const header = cellColumns.join(",");
const batchSize = 50_000;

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
  if (!codesInRange(mcc, net, area, cell)) return "code";
  const lon = decimalNumber(f[6]);
  const lat = decimalNumber(f[7]);
  if (!(lon >= -180 && lon <= 180 && lat >= -90 && lat <= 90)) return "position";
  const unit = f[5] === "" ? null : integer(f[5]);
  const [range, samples, changeable, created, updated] = [f[8], f[9], f[10], f[11], f[12]].map(integer);
  const averageSignal = f[13] === "" ? 0 : integer(f[13]);
  if ([unit ?? 0, range, samples, changeable, created, updated, averageSignal].some((n) => !Number.isFinite(n)))
    return "number";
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

// A cell row is about a hundred bytes; a line far longer is not one, and is skipped unread.
export const maxLineBytes = 4096;

export async function importCells(
  input: Readable,
  store: CellStore,
  onBatch?: (report: ImportReport) => void,
): Promise<ImportReport> {
  const report: ImportReport = {
    imported: 0,
    skipped: { "line length": 0, "column count": 0, radio: 0, code: 0, position: 0, number: 0 },
  };
  // One flat array of statement values per batch, reused: no object per row.
  const values: (number | string | null)[] = new Array(batchSize * rowWidth).fill(null);
  let rows = 0;
  const bulk = store.beginBulkLoad();
  const write = bulk ? bulk.writeRows : store.writeRows;
  const flush = () => {
    write(values, rows);
    report.imported += rows;
    rows = 0;
    onBatch?.(report);
  };
  let first = true;
  // The empty "line" between \r and \n is skipped like any blank one.
  const readLine = (bytes: Buffer, start: number, end: number) => {
    while (start < end && isAsciiSpace(bytes[start])) start++;
    while (end > start && isAsciiSpace(bytes[end - 1])) end--;
    const isFirst = first;
    first = false;
    if (start === end) return;
    let ascii = true;
    for (let i = start; i < end && ascii; i++) ascii = bytes[i] < 0x80;
    let reason;
    if (ascii) {
      if (isFirst && bytes.toString("latin1", start, Math.min(end, start + 6)) === "radio,") return;
      reason = readCellBytes(bytes, start, end, values, rows * rowWidth);
    } else {
      const line = bytes.toString("utf8", start, end).trim();
      if (line === "" || (isFirst && line.startsWith("radio,"))) return;
      const row = readCellRow(line);
      reason = typeof row === "string" ? row : (cellRowValues(row, values, rows * rowWidth), null);
    }
    if (reason !== null) report.skipped[reason]++;
    else if (++rows === batchSize) flush();
  };
  const lines = new LineSplitter(maxLineBytes, readLine, () => report.skipped["line length"]++);
  const source = decompressIfGzip(input);
  try {
    for await (const chunk of source) lines.push(typeof chunk === "string" ? Buffer.from(chunk) : chunk);
    lines.end();
  } catch (error) {
    // The input broke off (a truncated or garbled gzip, a read error): the lines read before
    // the fault are kept. A fault of the store itself loses the bulk load's rows.
    if (source.errored === null) {
      bulk?.abandon();
      throw error;
    }
    report.broken = (error as Error).message;
  }
  try {
    flush();
    bulk?.finish();
  } catch (error) {
    bulk?.abandon();
    throw error;
  }
  return report;
}

/** The CSV line of a cell, in the export's column order (for demo files and tests). */
export function cellCsvLine(cell: CellRecord): string {
  return cellColumns.map((column) => cell[column] ?? "").join(",");
}

export { header as cellCsvHeader };
