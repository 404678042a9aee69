// Runs of a bulk load: rows in the table's key order as fixed records of doubles, spilled to a
// file each, and read back in pieces by a cursor. A record holds the grid key, the identity, the
// other columns and the row's place in the input (`seq`), which decides between rows of one cell.
import { closeSync, openSync, readSync, writeSync } from "node:fs";
import { MessageChannel, receiveMessageOnPort } from "node:worker_threads";
import { radios } from "../store/cell_record.ts";
import { restColumns, type RowColumns } from "./row_columns.ts";
import { typescriptWorker } from "./typescript_worker.ts";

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

// Pieces the store's reading thread may have ready ahead of the merge.
const piecesAhead = 4;

/**
 * A cursor over a store's cells in key order, read on a thread of its own (store_reader_worker.ts);
 * the merge, which runs synchronously, takes its pieces with `receiveMessageOnPort`.
 */
export function storeCursor(file: string): RunCursor {
  const { port1, port2 } = new MessageChannel();
  // [pieces posted, pieces taken]
  const counters = new Int32Array(new SharedArrayBuffer(8));
  const worker = typescriptWorker("store_reader_worker.ts", {
    workerData: { file, port: port2, counters, piece, ahead: piecesAhead },
    transferList: [port2],
  });
  let taken = 0;
  let end = 0;
  let done = false;
  const cursor: RunCursor = {
    records: new Float64Array(0),
    at: 0,
    next() {
      cursor.at += recordWidth;
      if (cursor.at < end || done) return cursor.at < end;
      let received = receiveMessageOnPort(port1);
      while (received === undefined) {
        Atomics.wait(counters, 0, taken);
        received = receiveMessageOnPort(port1);
      }
      taken++;
      Atomics.store(counters, 1, taken);
      Atomics.notify(counters, 1);
      const message = received.message as Float64Array | { error: string } | null;
      if (message === null || !(message instanceof Float64Array)) {
        cursor.close();
        if (message !== null) throw new Error(`reading the store ${file} for the import failed: ${message.error}`);
        return false;
      }
      cursor.records = message;
      cursor.at = 0;
      end = message.length;
      return end > 0;
    },
    close() {
      if (done) return;
      done = true;
      end = 0;
      port1.close();
      void worker.terminate();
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
