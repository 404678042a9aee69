// Cost of one operator lookup by (MCC, MNC) in the shipped directory, with sql.js as the app
// runs it: the bare prepared statement with and without the (MCC, MNC) index, and the full
// `fetchData` path (open connection reused, statement prepared once, answers kept per pair),
// and a nearby list's 200,000 lookups beside the bare statement run as often. Prints figures only.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import initSqlJs, { type Database } from "sql.js";
import { DatabaseHelper } from "../src/database_helper/database_helper.ts";
import { FakeAssetBundle, FakeDocumentsFolder } from "../src/platform/documents/fake.ts";
import { FakeSqlite } from "../src/platform/sqlite/fake.ts";

const file = resolve(import.meta.dirname, "../assets/database/network_provider_database.db");
const bytes = readFileSync(file);
const SQL = await initSqlJs();
const lookups = 20_000;

function pairsOf(db: Database): [number, number][] {
  const rows = db.exec("SELECT MCC, MNC FROM network_provider WHERE typeof(MNC) = 'integer'")[0].values as [
    number,
    number,
  ][];
  // A fixed spread over the table, plus pairs the directory does not hold.
  return Array.from({ length: lookups }, (_, i) => (i % 10 === 9 ? [999, i % 1000] : rows[(i * 7919) % rows.length]));
}

function stats(label: string, micros: number[]): void {
  const sorted = [...micros].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = micros.reduce((sum, value) => sum + value, 0) / micros.length;
  console.log(
    `${label.padEnd(34)} mean ${mean.toFixed(1).padStart(6)} us   p50 ${at(0.5).toFixed(1).padStart(6)} us   p99 ${at(0.99).toFixed(1).padStart(6)} us`,
  );
}

function timeStatement(db: Database): number[] {
  const statement = db.prepare("SELECT * FROM network_provider WHERE MCC = ? AND MNC = ?");
  const micros: number[] = [];
  for (const pair of pairsOf(db)) {
    const start = performance.now();
    statement.bind(pair);
    if (statement.step()) statement.getAsObject();
    statement.reset();
    micros.push((performance.now() - start) * 1000);
  }
  statement.free();
  return micros;
}

// Each database gets its own copy: sql.js may keep the array it is given as the file itself.
const indexed = new SQL.Database(Uint8Array.from(bytes));
const plain = new SQL.Database(Uint8Array.from(bytes));
plain.run("DROP INDEX network_provider_mcc_mnc");
timeStatement(indexed); // warm-up
timeStatement(plain);
const withIndex = timeStatement(indexed);
const withoutIndex = timeStatement(plain);

const assets = new FakeAssetBundle();
assets.files.set("assets/database/network_provider_database.db", new Uint8Array(bytes));
const documents = new FakeDocumentsFolder();
const helper = new DatabaseHelper({ assets, documents, sqlite: new FakeSqlite(documents) });
let start = performance.now();
await helper.fetchData(310n, 410n);
const firstCall = (performance.now() - start) * 1000;
const viaHelper: number[] = [];
for (const [mcc, mnc] of pairsOf(indexed)) {
  start = performance.now();
  await helper.fetchData(BigInt(mcc), BigInt(mnc));
  viaHelper.push((performance.now() - start) * 1000);
}

console.log(
  `operator directory: ${bytes.length} bytes, ${indexed.exec("SELECT count(*) FROM network_provider")[0].values[0][0]} rows, ${lookups} lookups each`,
);
stats("statement, with the index", withIndex);
stats("statement, without the index", withoutIndex);
stats("fetchData (helper, answers kept)", viaHelper);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`index speed-up (p50): ${(median(withoutIndex) / median(withIndex)).toFixed(1)}x`);
console.log(`first fetchData (copy + open, in memory): ${(firstCall / 1000).toFixed(1)} ms`);

// A feed of 200,000 towers names few operators: here 40 pairs of the directory, each many times.
const feedPairs = pairsOf(indexed).slice(0, 40);
const towers = 200_000;
start = performance.now();
for (let i = 0; i < towers; i++) await helper.fetchData(BigInt(feedPairs[i % 40][0]), BigInt(feedPairs[i % 40][1]));
const nearbyLookups = performance.now() - start;
const bare = indexed.prepare("SELECT * FROM network_provider WHERE MCC = ? AND MNC = ?");
start = performance.now();
for (let i = 0; i < towers; i++) {
  bare.bind(feedPairs[i % 40]);
  if (bare.step()) bare.getAsObject();
  bare.reset();
}
const bareLookups = performance.now() - start;
bare.free();
console.log(
  `${towers} nearby lookups of 40 pairs: fetchData ${nearbyLookups.toFixed(0)} ms, the bare statement each time ${bareLookups.toFixed(0)} ms`,
);
