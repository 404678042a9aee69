// Which spatial index serves the cell feed best: an R*Tree, a (lat, lon) B-tree, a grid key, or a
// table clustered by the grid key. Each variant gets the same generated cells, inserted row by row
// with its indexes in place (as an import into an existing store does), then answers the same boxes.
// Usage: node --import tsx bench/services_spatial_index.bench.ts [cells=2000000]
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { demoCities, generateDemoCells, seededRandom } from "../server/src/demo_cells.ts";
import { tileKey, tileRowRanges } from "../server/src/grid.ts";
import { percentile } from "./services_stats.ts";

const cellCount = Number(process.argv[2] ?? 2_000_000);
const columns = "radio, mcc, net, area, cell, unit, lon, lat, range, samples, changeable, created, updated, averageSignal";
const values = "@radio, @mcc, @net, @area, @cell, @unit, @lon, @lat, @range, @samples, @changeable, @created, @updated, @averageSignal";
const tableBody = `radio TEXT NOT NULL, mcc INTEGER NOT NULL, net INTEGER NOT NULL, area INTEGER NOT NULL, cell INTEGER NOT NULL,
  unit INTEGER, lon REAL NOT NULL, lat REAL NOT NULL, range INTEGER, samples INTEGER, changeable INTEGER, created INTEGER,
  updated INTEGER, averageSignal INTEGER`;
const naturalKey = "CREATE UNIQUE INDEX cells_key ON cells (radio, mcc, net, area, cell)";

interface Variant {
  name: string;
  schema: string[];
  insert: string;
  after?: string;
  query(db: Database.Database): (w: number, s: number, e: number, n: number) => unknown[];
}

const boxSql = (extra = "") => `SELECT ${columns} FROM cells WHERE ${extra} lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?`;

const variants: Variant[] = [
  {
    name: "R*Tree",
    schema: [`CREATE TABLE cells (id INTEGER PRIMARY KEY, ${tableBody})`, naturalKey, "CREATE VIRTUAL TABLE cells_box USING rtree(id, minLon, maxLon, minLat, maxLat)"],
    insert: `INSERT OR REPLACE INTO cells (${columns}) VALUES (${values})`,
    after: "INSERT OR REPLACE INTO cells_box SELECT id, lon, lon, lat, lat FROM cells WHERE id = last_insert_rowid()",
    query(db) {
      const statement = db.prepare(`SELECT ${columns} FROM cells_box JOIN cells USING (id) WHERE minLon >= ? AND maxLon <= ? AND minLat >= ? AND maxLat <= ?`);
      return (w, s, e, n) => statement.all(w, e, s, n);
    },
  },
  {
    name: "B-tree (lat, lon)",
    schema: [`CREATE TABLE cells (id INTEGER PRIMARY KEY, ${tableBody})`, naturalKey, "CREATE INDEX cells_position ON cells (lat, lon)"],
    insert: `INSERT OR REPLACE INTO cells (${columns}) VALUES (${values})`,
    query(db) {
      const statement = db.prepare(boxSql());
      return (w, s, e, n) => statement.all(s, n, w, e);
    },
  },
  {
    name: "grid key index",
    schema: [`CREATE TABLE cells (id INTEGER PRIMARY KEY, tile INTEGER NOT NULL, ${tableBody})`, naturalKey, "CREATE INDEX cells_tile ON cells (tile)"],
    insert: `INSERT OR REPLACE INTO cells (tile, ${columns}) VALUES (@tile, ${values})`,
    query: gridQuery,
  },
  {
    name: "clustered by grid key",
    schema: [`CREATE TABLE cells (tile INTEGER NOT NULL, ${tableBody}, PRIMARY KEY (tile, radio, mcc, net, area, cell)) WITHOUT ROWID`, naturalKey],
    insert: `INSERT OR REPLACE INTO cells (tile, ${columns}) VALUES (@tile, ${values})`,
    query: gridQuery,
  },
];

function gridQuery(db: Database.Database) {
  const statement = db.prepare(boxSql("tile BETWEEN ? AND ? AND"));
  return (w: number, s: number, e: number, n: number) => tileRowRanges(w, s, e, n).flatMap(([first, last]) => statement.all(first, last, s, n, w, e));
}

function boxesNear(count: number, latSpan: number, lonSpan: number): [number, number, number, number][] {
  const random = seededRandom(7);
  const boxes: [number, number, number, number][] = [];
  for (let i = 0; i < count; i++) {
    const city = demoCities[Math.floor(random() * (demoCities.length - 2))];
    const s = city.lat + (random() - 0.5) * 0.1;
    const w = city.lon + (random() - 0.5) * 0.1;
    boxes.push([w, s, w + lonSpan, s + latSpan]);
  }
  return boxes;
}

function measure(run: (w: number, s: number, e: number, n: number) => unknown[], boxes: [number, number, number, number][]) {
  const times: number[] = [];
  let rows = 0;
  for (const box of boxes) {
    const started = process.hrtime.bigint();
    rows += run(...box).length;
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return { p50: percentile(times, 50), p99: percentile(times, 99), meanRows: rows / boxes.length };
}

const dir = mkdtempSync(join(tmpdir(), "zorvane-index-"));
console.log(`spatial index comparison, ${cellCount.toLocaleString("en")} generated cells`);
for (const variant of variants) {
  const db = new Database(join(dir, `${variant.name.replace(/\W+/g, "_")}.sqlite`));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("cache_size = -262144");
  for (const sql of variant.schema) db.exec(sql);
  const insert = db.prepare(variant.insert);
  const after = variant.after ? db.prepare(variant.after) : null;
  const insertBatch = db.transaction((batch: object[]) => {
    for (const row of batch) {
      insert.run(row);
      after?.run();
    }
  });
  const started = performance.now();
  let batch: object[] = [];
  for (const cell of generateDemoCells(cellCount)) {
    batch.push({ ...cell, tile: tileKey(cell.lat, cell.lon) });
    if (batch.length === 50_000) {
      insertBatch(batch);
      batch = [];
    }
  }
  insertBatch(batch);
  const seconds = (performance.now() - started) / 1000;
  const query = variant.query(db);
  measure(query, boxesNear(200, 0.01, 0.02));
  const z15 = measure(query, boxesNear(2000, 0.01, 0.02));
  const z143 = measure(query, boxesNear(2000, 0.016, 0.033));
  console.log(
    `${variant.name.padEnd(22)} build ${Math.round(cellCount / seconds).toLocaleString("en").padStart(9)} rows/s | ` +
      `zoom 15 p50 ${z15.p50.toFixed(2)} p99 ${z15.p99.toFixed(2)} ms (${z15.meanRows.toFixed(0)} rows) | ` +
      `zoom 14.3 p50 ${z143.p50.toFixed(2)} p99 ${z143.p99.toFixed(2)} ms (${z143.meanRows.toFixed(0)} rows)`,
  );
  db.close();
}
rmSync(dir, { recursive: true, force: true });
