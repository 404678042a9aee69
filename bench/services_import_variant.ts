// One run of the import benchmark (bench/services_import.bench.ts) in a process of its own:
// node --import tsx bench/services_import_variant.ts import|shell|shell-update FILE STORE
// Prints one JSON line: seconds and rows in the store. `import` and `shell-update` take a store
// that may hold cells already (a re-import); `shell` starts from an empty one.
import { spawnSync } from "node:child_process";
import { createReadStream } from "node:fs";
import { cellColumns } from "../server/src/store/cell_record.ts";
import { openCellStore } from "../server/src/store/cell_store.ts";
import { importCells, importReadBytes } from "../server/src/import/csv_import.ts";
import { gridDegrees } from "../server/src/store/grid.ts";

const [variant, file, storeFile] = process.argv.slice(2);
const columns = cellColumns.join(", ");
const identity = "mcc, net, area, cell, radio";

// The store's layout, opened (and so created) by the store module itself.
function createStore(): void {
  openCellStore(storeFile).close();
}

async function ours(): Promise<number> {
  const store = openCellStore(storeFile);
  await importCells(createReadStream(file, { highWaterMark: importReadBytes }), store);
  const rows = store.count();
  store.close();
  return rows;
}

// The shell's own CSV import into a plain table, then the same clustered table and identity
// index; into a store holding cells, the rows go in as replacements through its indexes.
function shellImport(update: boolean): number {
  if (!update) createStore();
  const tile = `(min(17999, max(0, CAST((lat + 90) / ${gridDegrees} AS INTEGER))) * 36000 + min(35999, max(0, CAST((lon + 180) / ${gridDegrees} AS INTEGER))))`;
  const script = [
    "PRAGMA synchronous = NORMAL;",
    "PRAGMA cache_size = -1048576;",
    `CREATE TEMP TABLE staging (radio TEXT, mcc INTEGER, net INTEGER, area INTEGER, cell INTEGER, unit INTEGER, lon REAL, lat REAL, range INTEGER, samples INTEGER, changeable INTEGER, created INTEGER, updated INTEGER, averageSignal INTEGER);`,
    `.import --csv --skip 1 ${file} staging`,
    "BEGIN;",
    update ? "" : "DROP INDEX cells_identity;",
    // The last row of each cell wins, as in the importer, also where a cell moved within the file.
    `INSERT OR REPLACE INTO cells (tile, ${columns}) SELECT ${tile}, ${columns} FROM staging WHERE rowid IN (SELECT max(rowid) FROM staging GROUP BY ${identity}) ORDER BY 1, ${identity};`,
    update ? "" : `CREATE UNIQUE INDEX cells_identity ON cells (${identity});`,
    "COMMIT;",
    "SELECT count(*) FROM cells;",
  ].join("\n");
  const result = spawnSync("sqlite3", [storeFile], { input: script, encoding: "utf8" });
  if (result.error) throw new Error("no sqlite3 shell: install Debian's sqlite3 package to measure this baseline");
  if (result.status !== 0) throw new Error(result.stderr.trim());
  return Number(result.stdout.trim().split("\n").pop());
}

const started = performance.now();
const rows = variant === "import" ? await ours() : shellImport(variant === "shell-update");
console.log(JSON.stringify({ seconds: (performance.now() - started) / 1000, rows }));
