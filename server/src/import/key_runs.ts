// Runs of a bulk load: rows in the table's key order as fixed records of doubles, spilled to a
// file each, and read back in pieces by a cursor. A record holds the grid key, the identity, the
// other columns and the row's place in the input (`seq`), which decides between rows of one cell.
import { closeSync, openSync, readSync, writeSync } from "node:fs";
import { radios } from "../store/cell_record.ts";
import { restColumns, type RowColumns } from "./row_columns.ts";

/** Doubles per record: tile, mcc * 2^15 + net, area, cell, radio index, the rest columns, seq. */
export const recordWidth = 6 + restColumns;
export const field = { tile: 0, mccNet: 1, area: 2, cell: 3, radio: 4, rest: 5, seq: 5 + restColumns } as const;
// Records per read or write: about 3.7 MiB.
const piece = 32_768;

// SQLite compares TEXT bytewise: the rank of each radio (by index in `radios`) in that order.
export const radioRank = Uint8Array.from(radios, (radio) => [...radios].sort().indexOf(radio));

/** Writes `rows` in `order` to a new file as records, row `i` getting seq `firstSeq + i`. */
export function spillRun(file: string, rows: RowColumns, order: Uint32Array, firstSeq: number): void {
  const records = new Float64Array(piece * recordWidth);
  const descriptor = openSync(file, "w");
  try {
    for (let start = 0; start < order.length; start += piece) {
      const end = Math.min(order.length, start + piece);
      for (let i = start; i < end; i++) {
        const row = order[i];
        const at = (i - start) * recordWidth;
        records[at] = rows.tile[row];
        records[at + 1] = rows.mcc[row] * 32768 + rows.net[row];
        records[at + 2] = rows.area[row];
        records[at + 3] = rows.cell[row];
        records[at + 4] = rows.radio[row];
        for (let c = 0; c < restColumns; c++) records[at + 5 + c] = rows.rest[row * restColumns + c];
        records[at + field.seq] = firstSeq + row;
      }
      writeSync(descriptor, new Uint8Array(records.buffer, 0, (end - start) * recordWidth * 8));
    }
  } finally {
    closeSync(descriptor);
  }
}

/** Records in key order, a piece at a time; `records` and `at` name the current one. */
export interface RunCursor {
  records: Float64Array;
  /** Offset of the current record in `records`. */
  at: number;
  /** Moves to the next record; false at the end. */
  next(): boolean;
  close(): void;
}

export function fileCursor(file: string): RunCursor {
  const descriptor = openSync(file, "r");
  const buffer = new Float64Array(piece * recordWidth);
  let position = 0;
  let end = 0;
  let open = true;
  const cursor: RunCursor = {
    records: buffer,
    at: -recordWidth,
    next() {
      cursor.at += recordWidth;
      if (cursor.at < end) return true;
      if (!open) return false;
      const bytes = readSync(descriptor, new Uint8Array(buffer.buffer), 0, buffer.byteLength, position);
      position += bytes;
      end = (bytes / 8) | 0;
      cursor.at = 0;
      if (bytes === 0) cursor.close();
      return bytes > 0;
    },
    close() {
      if (open) closeSync(descriptor);
      open = false;
    },
  };
  return cursor;
}

/** A cursor over rows given as arrays of statement values (tile, then the export's columns), in key order. */
export function valuesCursor(rows: Iterator<unknown[]>, close: () => void): RunCursor {
  const radioIndex = new Map<unknown, number>(radios.map((radio, i) => [radio, i]));
  const buffer = new Float64Array(piece * recordWidth);
  let end = 0;
  let done = false;
  const cursor: RunCursor = {
    records: buffer,
    at: -recordWidth,
    next() {
      cursor.at += recordWidth;
      if (cursor.at < end) return true;
      end = 0;
      cursor.at = 0;
      while (!done && end < buffer.length) {
        const result = rows.next();
        if (result.done) {
          done = true;
          close();
          break;
        }
        const v = result.value as number[];
        buffer[end] = v[0];
        buffer[end + 1] = v[2] * 32768 + v[3];
        buffer[end + 2] = v[4];
        buffer[end + 3] = v[5];
        buffer[end + 4] = radioIndex.get(v[1])!;
        buffer[end + 5] = v[6] === null ? NaN : v[6];
        for (let c = 1; c < restColumns; c++) buffer[end + 5 + c] = v[6 + c];
        // Rows already in the store are older than any row of the input.
        buffer[end + field.seq] = -1;
        end += recordWidth;
      }
      return end > 0;
    },
    close() {
      if (!done) rows.return?.();
      done = true;
    },
  };
  return cursor;
}

/** Compares two records by the table's primary key (tile, mcc, net, area, cell, radio). */
export function compareKeys(a: Float64Array, i: number, b: Float64Array, j: number): number {
  return (
    a[i] - b[j] ||
    a[i + 1] - b[j + 1] ||
    a[i + 2] - b[j + 2] ||
    a[i + 3] - b[j + 3] ||
    radioRank[a[i + 4]] - radioRank[b[j + 4]]
  );
}

/** A cell's identity as a text key; `radio` is its index in `radios`. */
export function identityText(radio: number, mcc: number, net: number, area: number, cell: number): string {
  return `${radio},${mcc * 32768 + net},${area},${cell}`;
}

/** The identity of a record, as the same text key. */
export function recordIdentity(records: Float64Array, at: number): string {
  return `${records[at + 4]},${records[at + 1]},${records[at + 2]},${records[at + 3]}`;
}
