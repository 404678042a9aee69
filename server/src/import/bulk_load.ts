// A load into an empty cell store, in one transaction. Rows are held in memory as typed columns;
// `finish` sorts them by the table's primary key, drops all but the last row of each cell, appends
// them to the table in that order (cheap for a B-tree: every page is filled once) and then builds
// the identity index. Until `finish` returns the store stays empty, whether the load is abandoned
// or the process stops. A load of more rows than memory is given for writes those it holds as
// above, and every later row as an ordinary insert or replace, still in the one transaction.
import type Database from "better-sqlite3";
import { cellColumns } from "../store/cell_record.ts";
import { rowWidth, type RowColumns } from "./row_columns.ts";
import { BulkRows } from "./bulk_rows.ts";

export interface BulkLoad {
  /** Takes the rows; a later row of a cell replaces an earlier one. */
  writeRows(rows: RowColumns): void;
  finish(): void;
  abandon(): void;
}

type WriteRows = BulkLoad["writeRows"];

// 2^27 buckets (16 MiB): about 2% of 5 million distinct cells land in a taken bucket; a larger
// table measured slower, its lookups missing the processor's caches.
const defaultFilterBits = 27;
// About 95 bytes a row: 8 million rows take some 760 MiB.
const defaultRowsInMemory = 8_000_000;
// Rows per insert statement, values passed as arguments (not as one array): measured about four
// times faster than one row per statement, and twice as fast as the same values in an array.
const rowsPerStatement = 64;
// The index build's sort runs on worker threads when it spills past the page cache.
const indexThreads = 8;
// Page cache during a load: the new pages spill to the file as it fills, so the load's memory
// stays bounded; appended pages are never read back.
const loadCacheMiB = 64;
// The index build sorts in runs of the page cache's size, several at once on its threads: a
// small cache measured a third faster than one holding the whole sort.
const indexCacheMiB = 16;

const columnList = ["tile", ...cellColumns].join(", ");
const insertSql = (rows: number) =>
  `INSERT INTO cells (${columnList}) VALUES ${Array(rows)
    .fill(`(${Array(rowWidth).fill("?").join(", ")})`)
    .join(", ")}`;

export function bulkLoader(
  db: Database.Database,
  countAll: Database.Statement,
  writeAll: WriteRows,
  options: { identityIndex: string; cacheMiB: number; identityFilterBits?: number; bulkRowsInMemory?: number },
): () => BulkLoad | undefined {
  const rowsInMemory = options.bulkRowsInMemory ?? defaultRowsInMemory;
  return () => {
    // Into an empty store a rollback journal holds only the few pages the store had, and every
    // new page goes into the file once, where the WAL writes it twice (into the log, then the
    // file). Only a connection alone on the store can leave WAL; with others on it, it stays.
    const leftWal = leaveWal(db);
    db.pragma(`cache_size = -${loadCacheMiB * 1024}`);
    const restore = () => {
      db.pragma(`cache_size = -${options.cacheMiB * 1024}`);
      if (!leftWal) return;
      try {
        db.pragma("journal_mode = WAL");
      } catch {
        // Another connection came meanwhile; every open of the store sets WAL again.
      }
    };
    // IMMEDIATE: no other writer can add cells between this check and the commit.
    db.exec("BEGIN IMMEDIATE");
    if ((countAll.get() as number) > 0) {
      db.exec("ROLLBACK");
      restore();
      return undefined;
    }
    let rows: BulkRows | undefined = new BulkRows();
    const writeHeld = () => {
      if (rows === undefined) return;
      const order = rows.storeOrder(options.identityFilterBits ?? defaultFilterBits);
      db.exec("DROP INDEX cells_identity");
      appendInOrder(db, rows, order);
      rows = undefined;
      db.pragma(`threads = ${indexThreads}`);
      db.pragma(`cache_size = -${indexCacheMiB * 1024}`);
      try {
        db.exec(options.identityIndex);
      } finally {
        db.pragma("threads = 0");
      }
    };
    const abandon = () => {
      rows = undefined;
      if (db.inTransaction) db.exec("ROLLBACK");
      restore();
    };
    return {
      writeRows(batch) {
        if (rows !== undefined && rows.count + batch.count <= rowsInMemory) return rows.add(batch);
        writeHeld();
        writeAll(batch);
      },
      finish() {
        try {
          writeHeld();
          db.exec("COMMIT");
          restore();
        } catch (error) {
          abandon();
          throw error;
        }
      },
      abandon,
    };
  };
}

function leaveWal(db: Database.Database): boolean {
  try {
    return db.pragma("journal_mode = DELETE", { simple: true }) === "delete";
  } catch (error) {
    if ((error as { code?: string }).code === "SQLITE_BUSY") return false;
    throw error;
  }
}

// Appends the rows to the table in `order`, which is the table's key order.
function appendInOrder(db: Database.Database, rows: BulkRows, order: Uint32Array): void {
  const many = db.prepare(insertSql(rowsPerStatement));
  const one = db.prepare(insertSql(1));
  const values: (number | string | null)[] = new Array(rowsPerStatement * rowWidth).fill(null);
  let i = 0;
  for (; i + rowsPerStatement <= order.length; i += rowsPerStatement) {
    for (let row = 0; row < rowsPerStatement; row++) rows.valuesOf(order[i + row], values, row * rowWidth);
    many.run(...values);
  }
  for (; i < order.length; i++) {
    rows.valuesOf(order[i], values, 0);
    one.run(...values.slice(0, rowWidth));
  }
}
