// A thread that reads a store's cells in key order for a bulk load's merge, as records of
// `key_runs.ts` in pieces moved to the loading thread, a few pieces ahead of it at most: reading
// rows through SQLite costs about a microsecond a row, which this thread takes off the merge.
import Database from "better-sqlite3";
import { workerData, type MessagePort } from "node:worker_threads";
import { cellColumns, radios } from "../store/cell_record.ts";
import { field, recordWidth } from "./key_runs.ts";
import { restColumns } from "./row_columns.ts";

const { file, port, counters, piece, ahead } = workerData as {
  file: string;
  port: MessagePort;
  /** [pieces posted, pieces taken]. */
  counters: Int32Array;
  piece: number;
  ahead: number;
};

const radioIndex = new Map<unknown, number>(radios.map((radio, i) => [radio, i]));

const post = (records: Float64Array | { error: string } | null) => {
  // At most `ahead` pieces wait for the loading thread.
  for (let posted = Atomics.load(counters, 0); posted - Atomics.load(counters, 1) >= ahead;)
    Atomics.wait(counters, 1, Atomics.load(counters, 1), 100);
  port.postMessage(records, records instanceof Float64Array ? [records.buffer as ArrayBuffer] : []);
  Atomics.add(counters, 0, 1);
  Atomics.notify(counters, 0);
};

function readAll(db: Database.Database): void {
  const rows = db
    .prepare(`SELECT tile, ${cellColumns.join(", ")} FROM cells ORDER BY tile, mcc, net, area, cell, radio`)
    .raw()
    .iterate() as IterableIterator<unknown[]>;
  let records = new Float64Array(piece * recordWidth);
  let end = 0;
  for (const v of rows) {
    records[end] = v[0] as number;
    records[end + field.mccNet] = (v[2] as number) * 32768 + (v[3] as number);
    records[end + field.area] = v[4] as number;
    records[end + field.cell] = v[5] as number;
    records[end + field.radio] = radioIndex.get(v[1])!;
    records[end + field.rest] = v[6] === null ? NaN : (v[6] as number);
    for (let c = 1; c < restColumns; c++) records[end + field.rest + c] = v[6 + c] as number;
    // Rows already in the store are older than any row of the input.
    records[end + field.seq] = -1;
    end += recordWidth;
    if (end === records.length) {
      post(records);
      records = new Float64Array(piece * recordWidth);
      end = 0;
    }
  }
  if (end > 0) post(records.slice(0, end));
}

let db: Database.Database | undefined;
try {
  db = new Database(file, { readonly: true, fileMustExist: true });
  readAll(db);
  post(null);
} catch (error) {
  post({ error: (error as Error).message });
} finally {
  db?.close();
}
