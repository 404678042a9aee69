// Which spatial index serves the cell feed best: an R*Tree, a (lat, lon) B-tree, a grid key, or a
// table clustered by the grid key (the store's layout). Each variant is built the way an import
// into an empty store builds it: rows staged in an unindexed table, the table filled from it in its
// key order, then the indexes. All answer the same boxes, among them boxes with a cell exactly on
// their south-west corner, and must find the same rows.
// Usage: node --import tsx bench/services_spatial_index.bench.ts [cells=2000000]
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { cellColumns } from "../server/src/store/cell_record.ts";
import { demoCities, generateDemoCells, seededRandom } from "../server/src/store/demo_cells.ts";
import { tileKey, tileRowRanges } from "../server/src/store/grid.ts";
import { percentile } from "./services_stats.ts";

const cellCount = Number(process.argv[2] ?? 2_000_000);
const columns = cellColumns.join(", ");
const tableBody = `radio TEXT NOT NULL, mcc INTEGER NOT NULL, net INTEGER NOT NULL, area INTEGER NOT NULL, cell INTEGER NOT NULL,
  unit INTEGER, lon REAL NOT NULL, lat REAL NOT NULL, range INTEGER, samples INTEGER, changeable INTEGER, created INTEGER,
  updated INTEGER, averageSignal INTEGER`;
// Not unique: the generated cells repeat an identity now and then, which a bench need not settle.
const identityIndex = "CREATE INDEX cells_key ON cells (mcc, net, area, cell, radio)";
type Query = (w: number, s: number, e: number, n: number) => unknown[];

interface Variant {
  name: string;
  table: string;
  /** How the table is filled from the staged rows, in its key order. */
  fill: string;
  /** Indexes built once the table is full. */
  indexes: string[];
  query(db: Database.Database): Query;
  /** The query as it was before it was widened, for the corner figure. */
  unwidened?(db: Database.Database): Query;
}

const exactBox = "lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?";

const variants: Variant[] = [
  {
    name: "R*Tree",
    table: `CREATE TABLE cells (id INTEGER PRIMARY KEY, ${tableBody})`,
    fill: `INSERT INTO cells (${columns}) SELECT ${columns} FROM staging ORDER BY tile`,
    indexes: [
      identityIndex,
      "CREATE VIRTUAL TABLE cells_box USING rtree(id, minLon, maxLon, minLat, maxLat)",
      "INSERT INTO cells_box SELECT id, lon, lon, lat, lat FROM cells",
    ],
    query(db) {
      // The R*Tree keeps 32-bit float boxes rounded outwards: a point on the query's edge may be
      // stored just outside it. Ask for the boxes that touch the query, then keep the exact ones.
      const statement = db.prepare(
        `SELECT ${columns} FROM cells_box JOIN cells USING (id) WHERE maxLon >= ? AND minLon <= ? AND maxLat >= ? AND minLat <= ? AND ${exactBox}`,
      );
      return (w, s, e, n) => statement.all(w, e, s, n, s, n, w, e);
    },
    unwidened(db) {
      const statement = db.prepare(
        `SELECT ${columns} FROM cells_box JOIN cells USING (id) WHERE minLon >= ? AND maxLon <= ? AND minLat >= ? AND maxLat <= ?`,
      );
      return (w, s, e, n) => statement.all(w, e, s, n);
    },
  },
  {
    name: "B-tree (lat, lon)",
    table: `CREATE TABLE cells (id INTEGER PRIMARY KEY, ${tableBody})`,
    fill: `INSERT INTO cells (${columns}) SELECT ${columns} FROM staging ORDER BY lat, lon`,
    indexes: [identityIndex, "CREATE INDEX cells_position ON cells (lat, lon)"],
    query(db) {
      const statement = db.prepare(`SELECT ${columns} FROM cells WHERE ${exactBox}`);
      return (w, s, e, n) => statement.all(s, n, w, e);
    },
  },
  {
    name: "grid key index",
    table: `CREATE TABLE cells (id INTEGER PRIMARY KEY, tile INTEGER NOT NULL, ${tableBody})`,
    fill: `INSERT INTO cells (tile, ${columns}) SELECT tile, ${columns} FROM staging`,
    indexes: [identityIndex, "CREATE INDEX cells_tile ON cells (tile)"],
    query: gridQuery,
  },
  {
    name: "clustered by grid key",
    table: `CREATE TABLE cells (tile INTEGER NOT NULL, ${tableBody}, PRIMARY KEY (tile, mcc, net, area, cell, radio)) WITHOUT ROWID`,
    fill: `INSERT OR REPLACE INTO cells (tile, ${columns}) SELECT tile, ${columns} FROM staging ORDER BY tile, mcc, net, area, cell, radio`,
    indexes: [identityIndex],
    query: gridQuery,
  },
];

function gridQuery(db: Database.Database): Query {
  const statement = db.prepare(`SELECT ${columns} FROM cells WHERE tile BETWEEN ? AND ? AND ${exactBox}`);
  return (w, s, e, n) => tileRowRanges(w, s, e, n).flatMap(([first, last]) => statement.all(first, last, s, n, w, e));
}

type Box = [number, number, number, number];

function boxesNear(count: number, latSpan: number, lonSpan: number): Box[] {
  const random = seededRandom(7);
  const boxes: Box[] = [];
  for (let i = 0; i < count; i++) {
    const city = demoCities[Math.floor(random() * (demoCities.length - 2))];
    const s = city.lat + (random() - 0.5) * 0.1;
    const w = city.lon + (random() - 0.5) * 0.1;
    boxes.push([w, s, w + lonSpan, s + latSpan]);
  }
  return boxes;
}

/** Zoom-15 boxes whose south-west corner is exactly a cell's position: that cell must be found. */
function edgeBoxes(count: number): Box[] {
  const boxes: Box[] = [];
  const stride = Math.floor(cellCount / count);
  let index = 0;
  for (const cell of generateDemoCells(cellCount)) {
    if (index++ % stride === 0 && boxes.length < count)
      boxes.push([cell.lon, cell.lat, cell.lon + 0.02, cell.lat + 0.01]);
  }
  return boxes;
}

/** How many of the corner boxes find the cell on their corner. */
function cornersFound(run: Query, boxes: Box[]): number {
  return boxes.filter(([w, s, e, n]) =>
    (run(w, s, e, n) as { lon: number; lat: number }[]).some((cell) => cell.lon === w && cell.lat === s),
  ).length;
}

function measure(run: Query, boxes: Box[]) {
  const times: number[] = [];
  let rows = 0;
  for (const box of boxes) {
    const started = process.hrtime.bigint();
    rows += run(...box).length;
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return { p50: percentile(times, 50), p99: percentile(times, 99), rows };
}

/** Builds a variant the bulk way; returns rows per second from the first staged row to the last index. */
function build(db: Database.Database, variant: Variant): number {
  db.exec(variant.table);
  const started = performance.now();
  db.exec("BEGIN");
  db.exec(`CREATE TEMP TABLE staging (tile INTEGER, ${tableBody})`);
  // As the import stages them: many rows per statement, values as arguments.
  const perStatement = 64;
  const row = `(${Array(cellColumns.length + 1)
    .fill("?")
    .join(", ")})`;
  const stageMany = db.prepare(
    `INSERT INTO staging (tile, ${columns}) VALUES ${Array(perStatement).fill(row).join(", ")}`,
  );
  const stageOne = db.prepare(`INSERT INTO staging (tile, ${columns}) VALUES ${row}`);
  let values: (number | string | null)[] = [];
  for (const cell of generateDemoCells(cellCount)) {
    values.push(tileKey(cell.lat, cell.lon), ...cellColumns.map((column) => cell[column]));
    if (values.length === perStatement * (cellColumns.length + 1)) {
      stageMany.run(...values);
      values = [];
    }
  }
  for (let at = 0; at < values.length; at += cellColumns.length + 1)
    stageOne.run(...values.slice(at, at + cellColumns.length + 1));
  db.exec(variant.fill);
  for (const sql of variant.indexes) db.exec(sql);
  db.exec("DROP TABLE temp.staging");
  db.exec("COMMIT");
  return cellCount / ((performance.now() - started) / 1000);
}

const dir = mkdtempSync(join(tmpdir(), "zorvane-index-"));
console.log(
  `spatial index comparison, ${cellCount.toLocaleString("en")} generated cells, each built as a bulk import builds the store`,
);
const zoom15Boxes = boxesNear(2000, 0.01, 0.02);
const zoom143Boxes = boxesNear(2000, 0.016, 0.033);
const cornerBoxes = edgeBoxes(500);
for (const variant of variants) {
  const db = new Database(join(dir, `${variant.name.replace(/\W+/g, "_")}.sqlite`));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("cache_size = -262144");
  db.pragma("temp.cache_size = -262144");
  const rowsPerSecond = build(db, variant);
  const query = variant.query(db);
  measure(query, boxesNear(200, 0.01, 0.02));
  const z15 = measure(query, zoom15Boxes);
  const z143 = measure(query, zoom143Boxes);
  const corners = cornersFound(query, cornerBoxes);
  const before = variant.unwidened ? ` (before widening: ${cornersFound(variant.unwidened(db), cornerBoxes)})` : "";
  console.log(
    `${variant.name.padEnd(22)} build ${Math.round(rowsPerSecond).toLocaleString("en").padStart(9)} rows/s | ` +
      `zoom 15 p50 ${z15.p50.toFixed(2)} p99 ${z15.p99.toFixed(2)} ms (${z15.rows} rows) | ` +
      `zoom 14.3 p50 ${z143.p50.toFixed(2)} p99 ${z143.p99.toFixed(2)} ms (${z143.rows} rows) | ` +
      `cells on a box corner found ${corners} of ${cornerBoxes.length}${before}`,
  );
  db.close();
}
console.log("every variant must find the same rows for the same boxes");
rmSync(dir, { recursive: true, force: true });
