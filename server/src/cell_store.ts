// The cell store: one SQLite file. The table is clustered by the grid key of each cell's position
// (WITHOUT ROWID, primary key led by the tile), so the cells of a map view lie in a few
// contiguous runs of pages; a unique index on the cell identity keeps imports idempotent and
// serves the single-cell lookup.
import Database from "better-sqlite3";
import { existsSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { cellColumns, type CellRecord, type Radio } from "./cell_record.ts";
import { IdentityFilter } from "./identity_filter.ts";
import { tileKey, tileRowRanges } from "./grid.ts";
import type { LonLatBox } from "./bbox.ts";
import { rowWidth } from "./csv_bytes.ts";
import { checkStoreHeader, foreignStore } from "./store_faults.ts";

// Read-only stores open through a URI (immutable=1); SQLite reads this when its module loads,
// at the first database opened.
process.env.SQLITE_USE_URI ??= "1";

export interface CellStore {
  /** At most `limit` cells inside the boxes, spread over the grid rows they touch. */
  cellsInBoxes(boxes: LonLatBox[], limit: number): CellRecord[];
  /** The most recently updated cell of that identity, whatever its radio. */
  findCell(mcc: number, net: number, area: number, cell: number): CellRecord | undefined;
  /** Inserts or replaces the cells in one transaction: all of them or none. */
  writeCells(cells: CellRecord[]): void;
  /** The same for `count` rows of flat statement values (`rowWidth` each, see `cellRowValues`). */
  writeRows(values: readonly (number | string | null)[], count: number): void;
  /** A bulk load into the store while it holds no cells; undefined when it holds some. */
  beginBulkLoad(): BulkLoad | undefined;
  count(): number;
  /** Facts about the contents, such as whether they include demo data. */
  info(key: string): string | undefined;
  setInfo(key: string, value: string): void;
  close(): void;
}

/**
 * One transaction over a whole load into an empty store: rows go to an unindexed staging table,
 * and `finish` builds the table in grid-key order and then the identity index, both far faster
 * than inserting millions of rows into them one by one. Until `finish` returns the store stays
 * empty, whether the load is abandoned or the process stops.
 */
export interface BulkLoad {
  /** Stages `count` rows of flat statement values; a later row of a cell replaces an earlier one. */
  writeRows(values: readonly (number | string | null)[], count: number): void;
  finish(): void;
  abandon(): void;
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

/** Writes a cell's statement values (grid key, then its columns) into `values` at `offset`. */
export function cellRowValues(c: CellRecord, values: (number | string | null)[], offset: number): void {
  values[offset] = tileKey(c.lat, c.lon);
  cellColumns.forEach((column, i) => (values[offset + 1 + i] = c[column]));
}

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
 */
export function openCellStore(file: string, options: { cacheMiB?: number; identityFilterBits?: number; readOnly?: boolean } = {}): CellStore {
  if (existsSync(file)) checkStoreHeader(file);
  else if (!options.readOnly) mkdirSync(dirname(file), { recursive: true });
  // A read-only folder cannot hold the WAL's shared-memory file, so such a store opens immutable.
  const db = options.readOnly
    ? new Database(`file:${encodeURI(file).replace(/\?/g, "%3f").replace(/#/g, "%23")}?immutable=1`, { readonly: true, fileMustExist: true })
    : new Database(file);
  try {
    if (isForeign(db)) throw foreignStore(file);
    if (!options.readOnly) {
      db.pragma("journal_mode = WAL");
      // WAL keeps every commit atomic when the process stops; only power loss could drop the last ones.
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
  const byIdentity = db.prepare(
    `SELECT ${columnList} FROM cells WHERE mcc = ? AND net = ? AND area = ? AND cell = ? ORDER BY updated DESC LIMIT 1`,
  );
  const countAll = db.prepare("SELECT count(*) AS n FROM cells").pluck();
  const readInfo = db.prepare("SELECT value FROM store_info WHERE key = ?").pluck();
  const writeInfo = db.prepare("INSERT OR REPLACE INTO store_info (key, value) VALUES (?, ?)");
  // One row per statement: measured faster here than multi-row VALUES for INSERT OR REPLACE.
  const insert = db.prepare(`INSERT OR REPLACE INTO cells (tile, ${columnList}) VALUES (${Array(rowWidth).fill("?").join(", ")})`);
  // Rows go in file order, so a later row of a cell replaces an earlier one.
  const writeAll = db.transaction((values: readonly (number | string | null)[], count: number) => {
    for (let row = 0; row < count; row++) insert.run(values.slice(row * rowWidth, (row + 1) * rowWidth));
  });

  const beginBulkLoad = bulkLoader(db, countAll, options.identityFilterBits ?? defaultFilterBits);

  return {
    cellsInBoxes(boxes, limit) {
      const runs = boxes.flatMap((box) => tileRowRanges(box.west, box.south, box.east, box.north).map((range) => ({ box, range })));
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
      const values: (number | string | null)[] = new Array(cells.length * rowWidth);
      cells.forEach((cell, i) => cellRowValues(cell, values, i * rowWidth));
      writeAll(values, cells.length);
    },
    writeRows(values, count) {
      writeAll(values, count);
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

const placeholders = (rows: number) => Array(rows).fill(`(${Array(rowWidth).fill("?").join(", ")})`).join(", ");
// Rows per staging statement, values passed as arguments: measured about three times faster than
// one row per statement with an array.
const stagedPerStatement = 64;
// The sorts of the build run on worker threads only when they spill past the page cache, so the
// build uses a small cache and several threads: measured about twice as fast as one large sort.
const buildCacheMiB = 64;
const buildThreads = 8;
// 2^27 buckets (16 MiB): about 2% of 5 million distinct cells land in a taken bucket; a larger
// table measured slower, its lookups missing the processor's caches.
const defaultFilterBits = 27;
const identityColumns = "mcc, net, area, cell, radio";

function bulkLoader(db: Database.Database, countAll: Database.Statement, filterBits: number): () => BulkLoad | undefined {
  return () => {
    // IMMEDIATE: no other writer can add cells between this check and the commit.
    db.exec("BEGIN IMMEDIATE");
    if ((countAll.get() as number) > 0) {
      db.exec("ROLLBACK");
      return undefined;
    }
    // The staging table lives in the temporary database: give it the store's page cache, not the
    // default 2 MiB, so staging and the build read it from memory.
    db.pragma(`temp.cache_size = ${db.pragma("cache_size", { simple: true })}`);
    db.exec(`CREATE TEMP TABLE cells_staging (tile INTEGER, ${columnList})`);
    // Identities of rows whose filter bucket was taken: every identity staged more than once is here.
    db.exec(`CREATE TEMP TABLE cells_repeated (${identityColumns}, PRIMARY KEY (${identityColumns})) WITHOUT ROWID`);
    const stageMany = db.prepare(`INSERT INTO cells_staging VALUES ${placeholders(stagedPerStatement)}`);
    const stageOne = db.prepare(`INSERT INTO cells_staging VALUES ${placeholders(1)}`);
    const noteRepeated = db.prepare(`INSERT OR IGNORE INTO cells_repeated VALUES (?, ?, ?, ?, ?)`);
    const seen = new IdentityFilter(filterBits);
    let repeated = false;
    const resetTempCache = () => db.pragma("temp.cache_size = -2000");
    const abandon = () => {
      if (db.inTransaction) db.exec("ROLLBACK");
      resetTempCache();
    };
    return {
      writeRows(values, count) {
        for (let at = 0; at < count * rowWidth; at += rowWidth) {
          const radio = values[at + 1] as Radio;
          const mcc = values[at + 2] as number, net = values[at + 3] as number, area = values[at + 4] as number, cell = values[at + 5] as number;
          if (seen.add(radio, mcc, net, area, cell)) continue;
          noteRepeated.run(mcc, net, area, cell, radio);
          repeated = true;
        }
        let row = 0;
        for (; row + stagedPerStatement <= count; row += stagedPerStatement) stageMany.run(...values.slice(row * rowWidth, (row + stagedPerStatement) * rowWidth));
        for (; row < count; row++) stageOne.run(...values.slice(row * rowWidth, (row + 1) * rowWidth));
      },
      finish() {
        const cacheSize = db.pragma("cache_size", { simple: true });
        db.pragma(`cache_size = -${buildCacheMiB * 1024}`);
        db.pragma(`threads = ${buildThreads}`);
        try {
          // Of the rows of a possibly repeated identity, only the last in the file (largest staging
          // rowid) stays: the row that writing every row in turn with INSERT OR REPLACE keeps. The
          // other rows are unique, so the table is built by one sort, without grouping all rows.
          if (repeated) {
            db.exec(`DELETE FROM cells_staging WHERE rowid IN (
              SELECT row FROM (SELECT rowid AS row, max(rowid) OVER (PARTITION BY ${identityColumns}) AS last
                FROM cells_staging WHERE (${identityColumns}) IN (SELECT ${identityColumns} FROM cells_repeated))
              WHERE row < last)`);
          }
          db.exec("DROP INDEX cells_identity");
          db.exec(`INSERT INTO cells (tile, ${columnList}) SELECT tile, ${columnList} FROM cells_staging ORDER BY tile, ${identityColumns}`);
          db.exec(identityIndex);
          db.exec("DROP TABLE temp.cells_staging");
          db.exec("DROP TABLE temp.cells_repeated");
          db.exec("COMMIT");
        } catch (error) {
          abandon();
          throw error;
        } finally {
          db.pragma(`cache_size = ${cacheSize}`);
          db.pragma("threads = 0");
          resetTempCache();
        }
      },
      abandon,
    };
  };
}
