// Reading a block of whole CSV lines into cell rows, counting those that cannot be cells by
// reason. Pure and self-contained, so parse threads run it as well as the importing thread.
import { cellColumns, radios, type CellRecord, type Radio } from "../store/cell_record.ts";
import { codesInRange, decimalNumber, isAsciiSpace, readCellBytes, type SkipReason } from "./csv_bytes.ts";
import { emptyColumns, setRecord, type RowColumns } from "./row_columns.ts";

export type { SkipReason };

// A cell row is about a hundred bytes; a line far longer is not one, and is skipped unread.
export const maxLineBytes = 4096;

export interface ParsedBlock {
  rows: RowColumns;
  skipped: Record<SkipReason, number>;
}

export function noneSkipped(): Record<SkipReason, number> {
  return { "line length": 0, "column count": 0, radio: 0, code: 0, position: 0, number: 0 };
}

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
  if (!codesInRange(radios.indexOf(radio), mcc, net, area, cell)) return "code";
  const lon = decimalNumber(f[6]);
  const lat = decimalNumber(f[7]);
  if (!(lon >= -180 && lon <= 180 && lat >= -90 && lat <= 90)) return "position";
  const unit = f[5] === "" ? null : integer(f[5]);
  const [range, samples, changeable, created, updated] = [f[8], f[9], f[10], f[11], f[12]].map(integer);
  const averageSignal = f[13] === "" ? 0 : integer(f[13]);
  if ([unit ?? 0, range, samples, changeable, created, updated, averageSignal].some((n) => !Number.isFinite(n)))
    return "number";
  if (range < 0) return "number";
  return { radio, mcc, net, area, cell, unit, lon, lat, range, samples, changeable, created, updated, averageSignal };
}

const newline = 0x0a;
const carriageReturn = 0x0d;
// The shortest cell line with its line end: 13 commas, a two-letter radio, 11 one-digit numbers.
const shortestRow = 13 + 2 + 11 + 1;

/**
 * Reads every line of `bytes`; lines end at \n, \r\n or a lone \r, and the last may have no end.
 * `fileStart`: the block starts the file, whose first line may be the header.
 */
export function parseBlock(bytes: Buffer, fileStart: boolean): ParsedBlock {
  const rows = emptyColumns(Math.ceil(bytes.length / shortestRow) + 1);
  const skipped = noneSkipped();
  let first = fileStart;
  // The empty "line" between \r and \n is skipped like any blank one.
  const readLine = (start: number, end: number) => {
    while (start < end && isAsciiSpace(bytes[start])) start++;
    while (end > start && isAsciiSpace(bytes[end - 1])) end--;
    const isFirst = first;
    first = false;
    if (start === end) return;
    if (end - start > maxLineBytes) {
      skipped["line length"]++;
      return;
    }
    let ascii = true;
    for (let i = start; i < end && ascii; i++) ascii = bytes[i] < 0x80;
    let reason;
    if (ascii) {
      if (isFirst && bytes.toString("latin1", start, Math.min(end, start + 6)) === "radio,") return;
      reason = readCellBytes(bytes, start, end, rows, rows.count);
    } else {
      const line = bytes.toString("utf8", start, end).trim();
      if (line === "" || (isFirst && line.startsWith("radio,"))) return;
      const row = readCellRow(line);
      reason = typeof row === "string" ? row : (setRecord(rows, rows.count, row), null);
    }
    if (reason !== null) skipped[reason]++;
    else rows.count++;
  };
  let start = 0;
  // Line ends are found by the native byte search: measured several times faster than a loop over the bytes.
  let nextNewline = bytes.indexOf(newline);
  let nextReturn = bytes.indexOf(carriageReturn);
  while (nextNewline !== -1 || nextReturn !== -1) {
    const i = nextReturn === -1 || (nextNewline !== -1 && nextNewline < nextReturn) ? nextNewline : nextReturn;
    readLine(start, i);
    start = i + 1;
    if (nextNewline === i) nextNewline = bytes.indexOf(newline, start);
    if (nextReturn === i) nextReturn = bytes.indexOf(carriageReturn, start);
  }
  if (start < bytes.length) readLine(start, bytes.length);
  return { rows, skipped };
}
