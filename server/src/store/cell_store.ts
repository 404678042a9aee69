// The cell store: one SQLite file. The table is clustered by the grid key of each cell's position
// (WITHOUT ROWID, primary key led by the tile), so the cells of a map view lie in a few
// contiguous runs of pages; a unique index on the cell identity keeps imports idempotent and
// serves the single-cell lookup.
import Database from "better-sqlite3";
import { existsSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { cellColumns, type CellRecord } from "./cell_record.ts";
import { bulkLoader, type BulkLoad } from "../import/bulk_load.ts";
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
  /** The most recently updated cell of that identity, whatever its radio. */
  findCell(mcc: number, net: number, area: number, cell: number): CellRecord | undefined;
  /** Inserts or replaces the cells in one transaction: all of them or none. */
  writeCells(cells: CellRecord[]): void;
  /** The same for rows held as columns. */
  writeRows(rows: RowColumns): void;
  /** A bulk load into the store while it holds no cells; undefined when it holds some. */
  beginBulkLoad(): BulkLoad | undefined;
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

const schema = `
CREATE TABLE IF NOT EXISTS cells (
  tile INTEGER NOT NULL,
  radio TEXT NOT NULL, mcc INTEGER NOT NULL, net INTEGER NOT NULL, area INTEGER NOT NULL, cell INTEGER NOT NULL,
  unit INTEGER, lon REAL NOT NULL, lat REAL NOT NULL, range INTEGER NOT NULL, samples INTEGER NOT NULL,
  changeable INTEGER NOT NULL, created INTEGER NOT NULL, updated INTEGER NOT NULL, averageSignal INTEGER NOT NULL,
  PRIMARY KEY (tile, mcc, net, area, cell, radio)
) WITHOUT ROWID;
${identityIndex};
CREATE TABLE IF NOT EXISTS store_info (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/**
 * `cacheMiB`: page cache; an import of millions of cells wants its identity index in memory.
 * `identityFilterBits`: size of a bulk load's identity filter, 2^bits buckets (small in tests, to force collisions).
 * `bulkRowsInMemory`: rows a bulk load holds in memory before it writes them (small in tests).
 */
export function openCellStore(
  file: string,
  options: { cacheMiB?: number; identityFilterBits?: number; bulkRowsInMemory?: number; readOnly?: boolean } = {},
): CellStore {
  const cacheMiB = options.cacheMiB ?? 64;
  if (existsSync(file)) checkStoreHeader(file);
  else if (!options.readOnly) mkdirSync(dirname(file), { recursive: true });
  // A read-only folder cannot hold the WAL's shared-memory file, so such a store opens immutable.
  const db = options.readOnly
    ? new Database(`file:${encodeURI(file).replace(/\?/g, "%3f").replace(/#/g, "%23")}?immutable=1`, {
        readonly: true,
        fileMustExist: true,
      })
    : new Database(file);
  try {
    if (isForeign(db)) throw foreignStore(file);
    if (!options.readOnly) {
      db.pragma("journal_mode = WAL");
      // WAL keeps every commit atomic when the process stops; only power loss could drop the last ones.
      db.pragma("synchronous = NORMAL");
      db.exec(schema);
    }
    db.pragma(`cache_size = -${cacheMiB * 1024}`);
  } catch (error) {
    db.close();
    throw error;
  }

  const inRange = db.prepare(
    `SELECT ${columnList} FROM cells WHERE tile BETWEEN ? AND ? AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ? LIMIT ? OFFSET ?`,
  );
  const byIdentity = db.prepare(
    `SELECT ${columnList} FROM cells WHERE mcc = ? AND net = ? AND area = ? AND cell = ? ORDER BY updated DESC LIMIT 1`,
  );
  const countAll = db.prepare("SELECT count(*) AS n FROM cells").pluck();
  const readInfo = db.prepare("SELECT value FROM store_info WHERE key = ?").pluck();
  const writeInfo = db.prepare("INSERT OR REPLACE INTO store_info (key, value) VALUES (?, ?)");
  // One row per statement: measured faster here than multi-row VALUES for INSERT OR REPLACE.
  const insert = db.prepare(
    `INSERT OR REPLACE INTO cells (tile, ${columnList}) VALUES (${Array(rowWidth).fill("?").join(", ")})`,
  );
  // Rows go in file order, so a later row of a cell replaces an earlier one.
  const values: (number | string | null)[] = new Array(rowWidth).fill(null);
  const writeAll = db.transaction((rows: RowColumns) => {
    for (let row = 0; row < rows.count; row++) {
      rowValues(rows, row, values, 0);
      insert.run(values);
    }
  });

  const beginBulkLoad = bulkLoader(db, countAll, writeAll, { ...options, cacheMiB, identityIndex });

  return {
    cellsInBoxes(boxes, limit) {
      const runs = boxes.flatMap((box) =>
        tileRowRanges(box.west, box.south, box.east, box.north).map((range) => ({ box, range })),
      );
      const read = ({ box, range }: (typeof runs)[number], count: number, skip: number) =>
        inRange.all(range[0], range[1], box.south, box.north, box.west, box.east, count, skip) as CellRecord[];
      // First an equal share per grid row, then the rows that had more fill what the sparse ones left.
      const share = Math.ceil(limit / Math.max(1, runs.length));
      const found: CellRecord[] = [];
      const full: (typeof runs)[number][] = [];
      for (const run of runs) {
        const rows = read(run, Math.min(share, limit - found.length), 0);
        found.push(...rows);
        if (rows.length === share) full.push(run);
      }
      for (const run of full) {
        if (found.length >= limit) break;
        found.push(...read(run, limit - found.length, share));
      }
      return found;
    },
    findCell(mcc, net, area, cell) {
      return byIdentity.get(mcc, net, area, cell) as CellRecord | undefined;
    },
    writeCells(cells) {
      writeAll(columnsOfRecords(cells));
    },
    writeRows(rows) {
      writeAll(rows);
    },
    beginBulkLoad,
    count() {
      return countAll.get() as number;
    },
    info(key) {
      return readInfo.get(key) as string | undefined;
    },
    setInfo(key, value) {
      writeInfo.run(key, value);
    },
    close() {
      db.close();
    },
  };
}
