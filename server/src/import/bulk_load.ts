// A load of many rows into the cell store, at any size in bounded memory: the rows are taken in
// runs of a fixed number, each sorted by the table's primary key and spilled to a file; `finish`
// merges the runs, and the cells the store already held, in key order into a new store file
// beside the old one (every B-tree page filled once), builds the identity index once at the end
// and then puts the new file in the old one's place by a rename. Until that rename the old store
// stays as it was, whether the load is abandoned or the process killed.
//
// Of the rows of one cell (identity) only the last in the input is kept, and it replaces the
// store's own row of that cell. A filter of hashed identities over the whole input finds the
// rows that may repeat; only those are compared exactly, against the last row of each identity
// that fell into a taken bucket. A store's row is dropped when a row of the input has its key, or
// has its identity under another grid key (a cell that moved), which the parse threads look up.
import Database from "better-sqlite3";
import { closeSync, fsyncSync, mkdirSync, openSync, rmSync } from "node:fs";
import { join } from "node:path";
import { cellColumns, radios } from "../store/cell_record.ts";
import { BulkRows } from "./bulk_rows.ts";
import { IdentityFilter } from "./identity_filter.ts";
import {
  compareKeys,
  field,
  fileCursor,
  identityText,
  recordIdentity,
  spillRun,
  storeCursor,
  type RunCursor,
} from "./key_runs.ts";
import { restColumns, rowWidth, type RowColumns } from "./row_columns.ts";

export interface BulkLoad {
  /**
   * Takes the next rows of the input. `storeTiles`, when the store held cells: for each row the
   * grid key of its cell's row in the store, -1 where it has none.
   */
  writeRows(rows: RowColumns, storeTiles?: Int32Array): void;
  /** Writes the new store and puts it in the old one's place; `onProgress` is told the rows merged so far. */
  finish(onProgress?: (merged: number, total: number) => void): void;
  abandon(): void;
  /** The store file whose cells the rows may replace, when it holds any. */
  readonly replacing: string | undefined;
}

/** What a bulk load needs of the store it loads into. */
export interface LoadTarget {
  file: string;
  /** The open connection to the store as it is. */
  db(): Database.Database;
  /** The store's schema: its table and info table, then, apart, the identity index. */
  tables: string;
  identityIndex: string;
  /** Closes the store's connection, renames `built` over the store file and opens it. */
  replaceWith(built: string): void;
}

export interface BulkOptions {
  /** 2^bits buckets in each identity filter (small in tests, to force collisions). */
  identityFilterBits?: number;
  /** Rows per run (small in tests, to force spills). */
  runRows?: number;
}

// 2^30 buckets (128 MiB per filter, two filters): of 50 million distinct cells about 1.2 million
// land in a taken bucket and are compared exactly.
const defaultFilterBits = 30;
// About 95 bytes a row in memory while a run fills (some 290 MiB), 120 on disk once spilled.
const defaultRunRows = 3_000_000;
// The most rows a block of the input gives (1 MiB of the shortest rows).
const maxBlockRows = 40_000;
// Rows per insert statement, values passed as arguments (not as one array): measured about four
// times faster than one row per statement, and twice as fast as the same values in an array.
const rowsPerStatement = 64;
// The index build's sort runs on worker threads when it spills past the page cache; each thread's
// sort takes memory of its own.
const indexThreads = 4;
// Page cache while the table is written: appended pages are never read back.
const loadCacheMiB = 64;
// The index build sorts in runs of the page cache's size, several at once on its threads: a
// small cache measured a third faster than one holding the whole sort.
const indexCacheMiB = 16;
const progressEvery = 1 << 20;

const columnList = ["tile", ...cellColumns].join(", ");
const insertSql = (rows: number) =>
  `INSERT INTO cells (${columnList}) VALUES ${Array(rows)
    .fill(`(${Array(rowWidth).fill("?").join(", ")})`)
    .join(", ")}`;

/** Removes what an earlier load left when its process stopped. */
function removeLeftovers(building: string, runsDir: string): void {
  for (const suffix of ["", "-journal", "-wal", "-shm"]) rmSync(building + suffix, { force: true });
  rmSync(runsDir, { recursive: true, force: true });
}

export function beginBulkLoad(target: LoadTarget, options: BulkOptions = {}): BulkLoad {
  const building = `${target.file}.importing`;
  const runsDir = `${target.file}.importing-runs`;
  removeLeftovers(building, runsDir);
  mkdirSync(runsDir);
  const storeRows = target.db().prepare("SELECT count(*) FROM cells").pluck().get() as number;
  const bits = options.identityFilterBits ?? defaultFilterBits;
  const runRows = options.runRows ?? defaultRunRows;
  const seen = new IdentityFilter(bits);
  const repeated = new IdentityFilter(bits);
  // For each identity met in a taken bucket: the input position (seq) of its last such row.
  const lastRepeat = new Map<string, number>();
  // Grid key and identity of the store's rows whose cell the input places under another key.
  const moved = new Set<string>();
  const runs: string[] = [];
  // A run ends at the block that takes it past `runRows`: room for those and one block more.
  const run = new BulkRows(runRows + maxBlockRows);
  let seq = 0;
  let runStart = 0;

  const spill = () => {
    if (run.count === 0) return;
    const file = join(runsDir, `${runs.length}.run`);
    spillRun(file, run.columns, run.keyOrder(), runStart);
    runs.push(file);
    run.clear();
    runStart = seq;
  };

  const keepsInputRow = (records: Float64Array, at: number): boolean => {
    const mccNet = records[at + field.mccNet];
    const bucket = seen.bucket(
      records[at + field.radio],
      Math.floor(mccNet / 32768),
      mccNet % 32768,
      records[at + field.area],
      records[at + field.cell],
    );
    if (!repeated.has(bucket)) return true;
    const last = lastRepeat.get(recordIdentity(records, at));
    return last === undefined || last <= records[at + field.seq];
  };

  const cleanUp = () => removeLeftovers(building, runsDir);

  return {
    replacing: storeRows > 0 ? target.file : undefined,
    writeRows(rows, storeTiles) {
      const { tile, radio, mcc, net, area, cell } = rows;
      for (let i = 0; i < rows.count; i++) {
        const bucket = seen.bucket(radio[i], mcc[i], net[i], area[i], cell[i]);
        const first = seen.add(bucket);
        const moves = storeTiles !== undefined && storeTiles[i] >= 0 && storeTiles[i] !== tile[i];
        if (first && !moves) continue;
        const identity = identityText(radio[i], mcc[i], net[i], area[i], cell[i]);
        if (!first) {
          repeated.add(bucket);
          lastRepeat.set(identity, seq + i);
        }
        if (moves) moved.add(`${storeTiles[i]},${identity}`);
      }
      seq += rows.count;
      run.add(rows);
      if (run.count >= runRows) spill();
    },
    finish(onProgress) {
      let db: Database.Database | undefined;
      const cursors: RunCursor[] = [];
      try {
        spill();
        db = new Database(building);
        // A file no one reads until it is complete and renamed: no journal, no syncs until then.
        db.pragma("journal_mode = OFF");
        db.pragma("synchronous = OFF");
        db.pragma(`cache_size = -${loadCacheMiB * 1024}`);
        db.exec(target.tables);
        const old = target.db();
        const info = db.prepare("INSERT INTO store_info (key, value) VALUES (?, ?)");
        for (const { key, value } of old.prepare("SELECT key, value FROM store_info").all() as {
          key: string;
          value: string;
        }[])
          info.run(key, value);
        if (storeRows > 0) cursors.push(storeCursor(target.file));
        for (const file of runs) cursors.push(fileCursor(file));
        db.exec("BEGIN");
        const total = storeRows + seq;
        mergeInKeyOrder(db, cursors, {
          keepsInputRow,
          keepsStoreRow: (records, at) =>
            moved.size === 0 || !moved.has(`${records[at + field.tile]},${recordIdentity(records, at)}`),
          onProgress: (merged) => onProgress?.(merged, total),
        });
        db.pragma(`threads = ${indexThreads}`);
        db.pragma(`cache_size = -${indexCacheMiB * 1024}`);
        db.exec(target.identityIndex);
        db.exec("COMMIT");
        db.close();
        db = undefined;
        for (const cursor of cursors.splice(0)) cursor.close();
        // On disk before it takes the old store's name.
        const descriptor = openSync(building, "r+");
        fsyncSync(descriptor);
        closeSync(descriptor);
        target.replaceWith(building);
      } finally {
        for (const cursor of cursors) cursor.close();
        db?.close();
        cleanUp();
      }
    },
    abandon: cleanUp,
  };
}

interface MergeRules {
  keepsInputRow(records: Float64Array, at: number): boolean;
  /** For a store row whose key no input row has. */
  keepsStoreRow(records: Float64Array, at: number): boolean;
  onProgress(merged: number): void;
}

/** Orders cursors by their current record's key, store rows (seq -1) before input rows of the same key. */
function before(a: RunCursor, b: RunCursor): boolean {
  const order = compareKeys(a.records, a.at, b.records, b.at);
  return order < 0 || (order === 0 && a.records[a.at + field.seq] < b.records[b.at + field.seq]);
}

function siftDown(heap: RunCursor[], index: number): void {
  const n = heap.length;
  for (;;) {
    const left = 2 * index + 1;
    if (left >= n) return;
    const right = left + 1;
    const child = right < n && before(heap[right], heap[left]) ? right : left;
    if (!before(heap[child], heap[index])) return;
    [heap[child], heap[index]] = [heap[index], heap[child]];
    index = child;
  }
}

function sameKey(cursor: RunCursor | undefined, records: Float64Array, at: number): boolean {
  return cursor !== undefined && compareKeys(cursor.records, cursor.at, records, at) === 0;
}

// Appends the cursors' records to the table in key order, leaving out those the rules drop.
function mergeInKeyOrder(db: Database.Database, cursors: RunCursor[], rules: MergeRules): void {
  const many = db.prepare(insertSql(rowsPerStatement));
  const one = db.prepare(insertSql(1));
  const values: (number | string | null)[] = new Array(rowsPerStatement * rowWidth).fill(null);
  let held = 0;
  const heap = cursors.filter((cursor) => cursor.next());
  for (let i = (heap.length >> 1) - 1; i >= 0; i--) siftDown(heap, i);
  let merged = 0;
  while (heap.length > 0) {
    const top = heap[0];
    const { records, at } = top;
    const fromStore = records[at + field.seq] < 0;
    // The next record in key order is the top's own next or one of the top's children.
    const keep = fromStore
      ? !sameKey(heap[1], records, at) && !sameKey(heap[2], records, at) && rules.keepsStoreRow(records, at)
      : rules.keepsInputRow(records, at);
    if (keep) {
      writeValues(records, at, values, held * rowWidth);
      if (++held === rowsPerStatement) {
        many.run(...values);
        held = 0;
      }
    }
    if (!top.next()) {
      const last = heap.pop()!;
      if (heap.length > 0) heap[0] = last;
    }
    siftDown(heap, 0);
    if (++merged % progressEvery === 0) rules.onProgress(merged);
  }
  for (let row = 0; row < held; row++) one.run(...values.slice(row * rowWidth, (row + 1) * rowWidth));
  rules.onProgress(merged);
}

function writeValues(records: Float64Array, at: number, values: (number | string | null)[], offset: number): void {
  const mccNet = records[at + field.mccNet];
  values[offset] = records[at];
  values[offset + 1] = radios[records[at + field.radio]];
  values[offset + 2] = Math.floor(mccNet / 32768);
  values[offset + 3] = mccNet % 32768;
  values[offset + 4] = records[at + field.area];
  values[offset + 5] = records[at + field.cell];
  const unit = records[at + field.rest];
  values[offset + 6] = unit === unit ? unit : null;
  for (let c = 1; c < restColumns; c++) values[offset + 6 + c] = records[at + field.rest + c];
}
