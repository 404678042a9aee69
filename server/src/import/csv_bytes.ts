// Reading CSV cell rows straight from the file's bytes, the import's hot loop: no strings per line
// or field and no object per row. Each row lands in typed columns. The rules are those of
// `readCellRow`; a line with any non-ASCII byte is decoded and handed to it, so both readings
// agree on every input.
import { radios } from "../store/cell_record.ts";
import { tileKey } from "../store/grid.ts";
import { restColumns, type RowColumns } from "./row_columns.ts";

export type SkipReason = "line length" | "column count" | "radio" | "code" | "position" | "number";

// Largest value of each identity column: NR cell ids have 36 bits, NR TACs 24; an MNC has at most
// three digits, but the network column of a CDMA cell holds its SID, which runs to 32767.
export const codeLimit = { mcc: 999, mnc: 999, sid: 32767, area: 2 ** 32 - 1, cell: 2 ** 40 - 1 };
const cdma = radios.indexOf("CDMA");

/** Whether the four codes of a cell are each within their limits (NaN is not); `radio` is its index in `radios`. */
export function codesInRange(radio: number, mcc: number, net: number, area: number, cell: number): boolean {
  return (
    mcc >= 0 &&
    mcc <= codeLimit.mcc &&
    net >= 0 &&
    net <= (radio === cdma ? codeLimit.sid : codeLimit.mnc) &&
    area >= 0 &&
    area <= codeLimit.area &&
    cell >= 0 &&
    cell <= codeLimit.cell
  );
}

const comma = 0x2c;
const minus = 0x2d;
const plus = 0x2b;
const dot = 0x2e;
const zero = 0x30;
const fieldCount = 14;
// Exact powers of ten: a mantissa below 2^53 divided by one of them is the correctly rounded value.
const powersOfTen = Array.from({ length: 23 }, (_, i) => 10 ** i);

/** The white space String.prototype.trim removes, as far as ASCII goes. */
export function isAsciiSpace(byte: number): boolean {
  return byte === 0x20 || (byte >= 0x09 && byte <= 0x0d);
}

// /^-?\d{1,15}$/ then Number: NaN for anything else.
function integerAt(bytes: Uint8Array, start: number, end: number): number {
  const negative = bytes[start] === minus;
  const first = negative ? start + 1 : start;
  if (end - first < 1 || end - first > 15) return NaN;
  let value = 0;
  for (let i = first; i < end; i++) {
    const digit = bytes[i] - zero;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return negative ? -value : value;
}

const decimalSyntax = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number with optional white space around it; NaN for anything else (Number alone also reads 0x, 0b, 0o, Infinity and blanks). */
export function decimalNumber(text: string): number {
  const trimmed = text.trim();
  return decimalSyntax.test(trimmed) ? Number(trimmed) : NaN;
}

// decimalNumber of a non-empty ASCII field: plain decimals directly, any other form through it.
function decimalAt(bytes: Uint8Array, start: number, end: number): number {
  const sign = bytes[start];
  let i = sign === minus || sign === plus ? start + 1 : start;
  let mantissa = 0;
  let digits = 0;
  let fraction = -1;
  for (; i < end; i++) {
    const byte = bytes[i];
    if (byte === dot && fraction < 0) {
      fraction = 0;
      continue;
    }
    const digit = byte - zero;
    if (digit < 0 || digit > 9 || ++digits > 15) return decimalNumber(latin1(bytes, start, end));
    mantissa = mantissa * 10 + digit;
    if (fraction >= 0) fraction++;
  }
  if (digits === 0) return NaN;
  const value = fraction > 0 ? mantissa / powersOfTen[fraction] : mantissa;
  return sign === minus ? -value : value;
}

function latin1(bytes: Uint8Array, start: number, end: number): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset + start, end - start).toString("latin1");
}

const radioBytes = radios.map((radio) => Buffer.from(radio));

// The radio field, trimmed and compared without case: its index in `radios`, or -1.
function radioAt(bytes: Uint8Array, start: number, end: number): number {
  while (start < end && isAsciiSpace(bytes[start])) start++;
  while (end > start && isAsciiSpace(bytes[end - 1])) end--;
  for (let r = 0; r < radios.length; r++) {
    const name = radioBytes[r];
    if (name.length !== end - start) continue;
    let i = 0;
    while (i < name.length && (bytes[start + i] & 0xdf) === name[i]) i++;
    if (i === name.length) return r;
  }
  return -1;
}

// Where each field of the current line starts and ends; module state rather than closures, as this
// runs millions of times.
const starts = new Int32Array(fieldCount);
const ends = new Int32Array(fieldCount);

function integerField(bytes: Uint8Array, field: number): number {
  return integerAt(bytes, starts[field], ends[field]);
}

function isEmpty(field: number): boolean {
  return starts[field] === ends[field];
}

/**
 * Reads the trimmed ASCII line bytes[start, end) into row `row` of `rows` (within its capacity).
 * Returns null when the row was read, else why it cannot be a cell.
 */
export function readCellBytes(
  bytes: Uint8Array,
  start: number,
  end: number,
  rows: RowColumns,
  row: number,
): SkipReason | null {
  let fields = 0;
  for (let i = start; i < end; i++) {
    if (bytes[i] === comma) {
      if (fields === fieldCount - 1) return "column count";
      ends[fields++] = i;
    }
  }
  if (fields !== fieldCount - 1) return "column count";
  ends[fields] = end;
  starts[0] = start;
  for (let field = 1; field < fieldCount; field++) starts[field] = ends[field - 1] + 1;

  const radio = radioAt(bytes, start, ends[0]);
  if (radio < 0) return "radio";
  const mcc = integerField(bytes, 1);
  const net = integerField(bytes, 2);
  const area = integerField(bytes, 3);
  const cell = integerField(bytes, 4);
  if (!codesInRange(radio, mcc, net, area, cell)) return "code";
  const lon = isEmpty(6) ? NaN : decimalAt(bytes, starts[6], ends[6]);
  const lat = isEmpty(7) ? NaN : decimalAt(bytes, starts[7], ends[7]);
  if (!(lon >= -180 && lon <= 180 && lat >= -90 && lat <= 90)) return "position";
  const noUnit = isEmpty(5);
  const unit = noUnit ? 0 : integerField(bytes, 5);
  const averageSignal = isEmpty(13) ? 0 : integerField(bytes, 13);
  const range = integerField(bytes, 8);
  const samples = integerField(bytes, 9);
  const changeable = integerField(bytes, 10);
  const created = integerField(bytes, 11);
  const updated = integerField(bytes, 12);
  // NaN fails every comparison, so one chain of `x === x` finds an unreadable number; a range is never negative.
  if (!(
    unit === unit &&
    range >= 0 &&
    samples === samples &&
    changeable === changeable &&
    created === created &&
    updated === updated &&
    averageSignal === averageSignal
  )) {
    return "number";
  }
  rows.tile[row] = tileKey(lat, lon);
  rows.radio[row] = radio;
  rows.mcc[row] = mcc;
  rows.net[row] = net;
  rows.area[row] = area;
  rows.cell[row] = cell;
  const rest = rows.rest;
  const at = row * restColumns;
  rest[at] = noUnit ? NaN : unit;
  rest[at + 1] = lon;
  rest[at + 2] = lat;
  rest[at + 3] = range;
  rest[at + 4] = samples;
  rest[at + 5] = changeable;
  rest[at + 6] = created;
  rest[at + 7] = updated;
  rest[at + 8] = averageSignal;
  return null;
}
