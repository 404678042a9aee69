// The cell store: one SQLite file. The table is clustered by the grid key of each cell's position
// (WITHOUT ROWID, primary key led by the tile), so the cells of a map view lie in a few
// contiguous runs of pages; a unique index on the cell identity keeps imports idempotent and
// serves the single-cell lookup.
import Database from "better-sqlite3";
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from "node:fs";
import { dirname } from "node:path";
import { cellColumns, type CellRecord } from "./cell_record.ts";
import { beginBulkLoad, type BulkLoad } from "../import/bulk_load.ts";
import { tileRowRanges } from "./grid.ts";
import type { LonLatBox } from "../routes/bbox.ts";
import { columnsOfRecords, rowValues, rowWidth, type RowColumns } from "../import/row_columns.ts";
import { checkStoreHeader, foreignStore } from "./store_faults.ts";

// Read-only stores open through a URI (immutable=1); SQLite reads this when its module loads,
// at the first database opened.
process.env.SQLITE_USE_URI ??= "1";

export type { BulkLoad };

export interface CellStore {
  /** At most `limit` cells inside the boxes, spread over the grid rows they touch. */
  cellsInBoxes(boxes: LonLatBox[], limit: number): CellRecord[];
  /** The same cells as arrays of the export's column values (no object per row), in `cellColumns` order. */
  cellRowsInBoxes(boxes: LonLatBox[], limit: number): unknown[][];
  /** The most recently updated cell of that identity, whatever its radio. */
  findCell(mcc: number, net: number, area: number, cell: number): CellRecord | undefined;
  /** Inserts or replaces the cells in one transaction: all of them or none. */
  writeCells(cells: CellRecord[]): void;
  /** A bulk load: a new store file, built beside this one from its cells and the rows, then put in its place. */
  beginBulkLoad(): BulkLoad;
  count(): number;
  /** Facts about the contents, such as whether they include demo data. */
  info(key: string): string | undefined;
  setInfo(key: string, value: string): void;
  close(): void;
}

const columnList = cellColumns.join(", ");

// A database with tables but no cell table of this layout belongs to something else: never add to it.
function isForeign(db: Database.Database): boolean {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  if (tables.length === 0) return false;
  const columns = db.prepare("SELECT name FROM pragma_table_info('cells')").pluck().all() as string[];
  return !["tile", ...cellColumns].every((column) => columns.includes(column));
}
const identityIndex = "CREATE UNIQUE INDEX IF NOT EXISTS cells_identity ON cells (mcc, net, area, cell, radio)";

const tables = `
CREATE TABLE IF NOT EXISTS cells (
  tile INTEGER NOT NULL,
  radio TEXT NOT NULL, mcc INTEGER NOT NULL, net INTEGER NOT NULL, area INTEGER NOT NULL, cell INTEGER NOT NULL,
  unit INTEGER, lon REAL NOT NULL, lat REAL NOT NULL, range INTEGER NOT NULL, samples INTEGER NOT NULL,
  changeable INTEGER NOT NULL, created INTEGER NOT NULL, updated INTEGER NOT NULL, averageSignal INTEGER NOT NULL,
  PRIMARY KEY (tile, mcc, net, area, cell, radio)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS store_info (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;
const schema = `${tables}${identityIndex};`;

export interface StoreOptions {
  /** Page cache; an import of millions of cells wants its identity index in memory. */
  cacheMiB?: number;
  /** Size of a bulk load's identity filters, 2^bits buckets (small in tests, to force collisions). */
  identityFilterBits?: number;
  /** Rows a bulk load sorts in memory before it spills them to a run file (small in tests). */
  bulkRunRows?: number;
  /** Opens the file read-only and as never changing: a new store only ever comes by a rename over it. */
  readOnly?: boolean;
  /** With `readOnly`: a store renamed over the file is taken up by the next query after it. */
  followReplacement?: boolean;
}

// How often a serving store looks whether a new file took its name.
const replacementCheckMs = 200;

function openConnection(file: string, options: StoreOptions) {
  if (existsSync(file)) checkStoreHeader(file);
  else if (!options.readOnly) mkdirSync(dirname(file), { recursive: true });
  // Immutable: no locks and no shared-memory file (a read-only folder could not hold one).
  const db = options.readOnly
    ? new Database(`file:${encodeURI(file).replace(/\?/g, "%3f").replace(/#/g, "%23")}?immutable=1`, {
        readonly: true,
        fileMustExist: true,
      })
    : new Database(file);
  try {
    if (isForeign(db)) throw foreignStore(file);
    if (!options.readOnly) {
      // No write-ahead log: serving connections read the file alone (immutable), so every commit
      // goes into the file itself; the rollback journal keeps it atomic when the process stops.
      db.pragma("journal_mode = DELETE");
      db.pragma("synchronous = NORMAL");
      db.exec(schema);
    }
    db.pragma(`cache_size = -${(options.cacheMiB ?? 64) * 1024}`);
  } catch (error) {
    db.close();
    throw error;
  }
  const inRange = db.prepare(
    `SELECT ${columnList} FROM cells WHERE tile BETWEEN ? AND ? AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ? LIMIT ? OFFSET ?`,
  );
  // One row per statement: measured faster here than multi-row VALUES for INSERT OR REPLACE.
  const insert = db.prepare(
    `INSERT OR REPLACE INTO cells (tile, ${columnList}) VALUES (${Array(rowWidth).fill("?").join(", ")})`,
  );
  // Rows go in file order, so a later row of a cell replaces an earlier one.
  const values: (number | string | null)[] = new Array(rowWidth).fill(null);
  return {
    db,
    inRange,
    rawInRange: db.prepare(inRange.source).raw(true),
    byIdentity: db.prepare(
      `SELECT ${columnList} FROM cells WHERE mcc = ? AND net = ? AND area = ? AND cell = ? ORDER BY updated DESC LIMIT 1`,
    ),
    countAll: db.prepare("SELECT count(*) AS n FROM cells").pluck(),
    readInfo: db.prepare("SELECT value FROM store_info WHERE key = ?").pluck(),
    writeInfo: options.readOnly
      ? undefined
      : db.prepare("INSERT OR REPLACE INTO store_info (key, value) VALUES (?, ?)"),
    writeAll: db.transaction((rows: RowColumns) => {
      for (let row = 0; row < rows.count; row++) {
        rowValues(rows, row, values, 0);
        insert.run(values);
      }
    }),
  };
}

type Connection = ReturnType<typeof openConnection>;

/** Which file a path names now: a rename over it gives another. */
function fileIdentity(file: string): string {
  try {
    const { dev, ino } = statSync(file);
    return `${dev}:${ino}`;
  } catch {
    return "";
  }
}

export function openCellStore(file: string, options: StoreOptions = {}): CellStore {
  let connection: Connection = openConnection(file, options);
  let identity = fileIdentity(file);
  let checked = Date.now();
  const current = (): Connection => {
    if (!options.followReplacement || Date.now() - checked < replacementCheckMs) return connection;
    checked = Date.now();
    const now = fileIdentity(file);
    if (now === identity || now === "") return connection;
    identity = now;
    let next: Connection;
    try {
      next = openConnection(file, options);
    } catch (error) {
      // A file that is no store is not taken up: the one open now goes on serving.
      console.error(
        `Zorvane: the new cell store at ${file} cannot be opened (${(error as Error).message}); still serving the earlier one`,
      );
      return connection;
    }
    // Queries run to their end synchronously, so none is using the old connection now.
    connection.db.close();
    connection = next;
    return connection;
  };

  // First an equal share per grid row, then the rows that had more fill what the sparse ones left.
  function spread<T>(boxes: LonLatBox[], limit: number, statement: Database.Statement): T[] {
    const runs = boxes.flatMap((box) =>
      tileRowRanges(box.west, box.south, box.east, box.north).map((range) => ({ box, range })),
    );
    const read = ({ box, range }: (typeof runs)[number], count: number, skip: number) =>
      statement.all(range[0], range[1], box.south, box.north, box.west, box.east, count, skip) as T[];
    const share = Math.ceil(limit / Math.max(1, runs.length));
    const found: T[] = [];
    const full: (typeof runs)[number][] = [];
    for (const run of runs) {
      const rows = read(run, Math.min(share, limit - found.length), 0);
      for (const row of rows) found.push(row);
      if (rows.length === share) full.push(run);
    }
    for (const run of full) {
      if (found.length >= limit) break;
      for (const row of read(run, limit - found.length, share)) found.push(row);
    }
    return found;
  }

  return {
    cellsInBoxes(boxes, limit) {
      return spread<CellRecord>(boxes, limit, current().inRange);
    },
    cellRowsInBoxes(boxes, limit) {
      return spread<unknown[]>(boxes, limit, current().rawInRange);
    },
    findCell(mcc, net, area, cell) {
      return current().byIdentity.get(mcc, net, area, cell) as CellRecord | undefined;
    },
    writeCells(cells) {
      connection.writeAll(columnsOfRecords(cells));
    },
    beginBulkLoad() {
      return beginBulkLoad(
        {
          file,
          db: () => connection.db,
          tables,
          identityIndex,
          replaceWith(built) {
            connection.db.close();
            // Closed last, the store leaves no log; one left by another writer must not meet the new file.
            for (const suffix of ["-wal", "-shm"]) rmSync(file + suffix, { force: true });
            renameSync(built, file);
            connection = openConnection(file, options);
            identity = fileIdentity(file);
          },
        },
        { identityFilterBits: options.identityFilterBits, runRows: options.bulkRunRows },
      );
    },
    count() {
      return current().countAll.get() as number;
    },
    info(key) {
      return current().readInfo.get(key) as string | undefined;
    },
    setInfo(key, value) {
      connection.writeInfo!.run(key, value);
    },
    close() {
      connection.db.close();
    },
  };
}
