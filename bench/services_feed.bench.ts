// The cell store and feed at scale: 5 million generated cells (bench/generated_cells.ts) imported
// from a CSV file; the feed at zoom 15 for whole phone map views (360 x 621 points) centred on
// rows of the file, timed in stages: the query alone reading rows as arrays, the query with the
// answer's JSON written from them, and as the baseline in the same run the same query reading an
// object per row, turned into features and JSON.stringify'd (the earlier answer, byte for byte the
// same); warm, and cold (the first views after the store is opened, as after a server start);
// then the lowest zoom that fetches, and the feed route under a local load generator asking as a
// browser does (compressed).
// Usage: npm run bench -- services_feed [cells=5000000] [seconds=10]   (50000000 for the world's cells)
import autocannon from "autocannon";
import { createReadStream, mkdtempSync, rmSync } from "node:fs";
import { once } from "node:events";
import { spawn, spawnSync } from "node:child_process";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openCellStore, type CellStore } from "../server/src/store/cell_store.ts";
import { importCells, importReadBytes } from "../server/src/import/csv_import.ts";
import { cellFeature, feedAnswerJson, warmUpFeedAnswer } from "../server/src/routes/tower_routes.ts";
import { percentile } from "./services_stats.ts";
import { cellColumns } from "../server/src/store/cell_record.ts";
import { tileRowRanges } from "../server/src/store/grid.ts";
import { writeGeneratedCsv } from "./generated_cells.ts";

const cellCount = Number(process.argv[2] ?? 5_000_000);
const loadSeconds = Number(process.argv[3] ?? 10);
const dir = mkdtempSync(join(tmpdir(), "zorvane-feed-bench-"));
const csv = join(dir, "cells.csv");
const storeFile = join(dir, "cells.sqlite");

type Box = [number, number, number, number];

/** Degrees a 360 x 621 point map view spans at a zoom and latitude (Web Mercator, 256-point tiles). */
function phoneView(zoom: number, latitude: number): { latSpan: number; lonSpan: number } {
  const degreesPerPoint = 360 / (256 * 2 ** zoom);
  return { lonSpan: 360 * degreesPerPoint, latSpan: 621 * degreesPerPoint * Math.cos((latitude * Math.PI) / 180) };
}
const minFetchZoom = 14.31121112;
// What Chromium sends with every request.
const browserEncodings = "gzip, deflate, br, zstd";

let started = performance.now();
const centres = await writeGeneratedCsv(csv, cellCount, 3000);
console.log(
  `cell feed benchmark: ${cellCount.toLocaleString("en")} generated cells (CSV written in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
);
function viewBoxes(zoom: number): Box[] {
  return centres.map(({ lon, lat }) => {
    const { latSpan, lonSpan } = phoneView(zoom, lat);
    const west = Math.max(-180, lon - lonSpan / 2);
    const south = Math.max(-90, lat - latSpan / 2);
    return [west, south, Math.min(180, west + lonSpan), Math.min(90, south + latSpan)];
  });
}

const importing = openCellStore(storeFile);
started = performance.now();
const report = await importCells(createReadStream(csv, { highWaterMark: importReadBytes }), importing);
const importSeconds = (performance.now() - started) / 1000;
importing.close();
rmSync(csv);
console.log(
  `import: ${report.imported.toLocaleString("en")} rows in ${importSeconds.toFixed(1)} s = ${Math.round(report.imported / importSeconds).toLocaleString("en")} rows/s (parse + write + index)`,
);

/**
 * The sqlite3 shell running the feed's statements for the views (an equal share of the rows per
 * grid row, written out as text to /dev/null), timed whole, less its start: mean ms a view.
 */
function shellMeanMs(boxes: Box[]): number | string {
  const statements = boxes.flatMap(([west, south, east, north]) => {
    const ranges = tileRowRanges(west, south, east, north);
    const share = Math.ceil(1000 / ranges.length);
    return ranges.map(
      ([first, last]) =>
        `SELECT ${cellColumns.join(", ")} FROM cells WHERE tile BETWEEN ${first} AND ${last} AND lat BETWEEN ${south} AND ${north} AND lon BETWEEN ${west} AND ${east} LIMIT ${share};`,
    );
  });
  const run = (script: string) => {
    const t = performance.now();
    const result = spawnSync("/usr/bin/sqlite3", ["-readonly", storeFile], { input: script, encoding: "utf8" });
    if (result.error || result.status !== 0) return result.error?.message ?? result.stderr.trim();
    return performance.now() - t;
  };
  const script = `.output /dev/null\n${statements.join("\n")}\n`;
  run(script);
  const [whole, start] = [run(script), run(".output /dev/null\n")];
  return typeof whole === "string" ? whole : typeof start === "string" ? start : (whole - start) / boxes.length;
}

const stages: [string, (store: CellStore, box: Box) => number][] = [
  [
    "query, rows as arrays",
    (store, [west, south, east, north]) => store.cellRowsInBoxes([{ west, south, east, north }], 1000).length,
  ],
  [
    "query + JSON answer written from the arrays",
    (store, [west, south, east, north]) =>
      feedAnswerJson(store.cellRowsInBoxes([{ west, south, east, north }], 1000)).length,
  ],
  [
    "baseline: query, an object per row, cellFeature + JSON.stringify",
    (store, [west, south, east, north]) =>
      JSON.stringify({
        type: "FeatureCollection",
        features: store.cellsInBoxes([{ west, south, east, north }], 1000).map(cellFeature),
      }).length,
  ],
];
// As a server does at start-up, before the first view is asked for.
warmUpFeedAnswer();
// Servers open the store so: read-only and immutable.
const serving = () => openCellStore(storeFile, { readOnly: true });
const time = (run: () => void) => {
  const t = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - t) / 1e6;
};
const figures = (times: number[]) =>
  `p50 ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`;
const coldViews = 200;
for (const [label, zoom] of [
  ["zoom 15", 15],
  [`zoom ${minFetchZoom}`, minFetchZoom],
] as const) {
  const boxes = viewBoxes(zoom);
  for (const [stage, run] of stages) {
    // Cold: a store just opened (SQLite's page cache empty; the system's file cache as after a restart on a warm machine).
    const cold = serving();
    const coldTimes = boxes.slice(0, coldViews).map((box) => time(() => run(cold, box)));
    cold.close();
    const store = serving();
    for (const box of boxes) run(store, box);
    let rows = 0;
    const warm = boxes.map((box) => time(() => (rows += run(store, box))));
    store.close();
    if (stage.startsWith("query, rows")) {
      const shell = shellMeanMs(boxes);
      console.log(
        `feed ${label}, baseline: sqlite3 shell, the same statements, rows as text: ${typeof shell === "string" ? `skipped (${shell})` : `mean ${shell.toFixed(2)} ms a view, warm (ours: mean ${(warm.reduce((a, b) => a + b, 0) / warm.length).toFixed(2)} ms)`}`,
      );
    }
    console.log(
      `feed ${label}, ${stage}: warm ${figures(warm)}; cold (first ${coldViews} views) ${figures(coldTimes)} = ${(percentile(coldTimes, 99) / percentile(warm, 99)).toFixed(2)}x warm p99` +
        `${stage.startsWith("query, rows") ? `; mean ${(rows / boxes.length).toFixed(0)} rows a view` : ""}${zoom === 15 && stage.startsWith("query + JSON") ? " (aim p99 <= 2 ms; query alone <= 1.5 ms)" : ""}`,
    );
  }
}

/** Starts the real server on the bench store in its own process(es), so the load generator does not share its CPU. */
async function startServer(workers: number): Promise<{ origin: string; stop: () => void }> {
  const probe = createServer();
  probe.listen(0, "127.0.0.1");
  await once(probe, "listening");
  const port = (probe.address() as AddressInfo).port;
  probe.close();
  const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "../server/src/main.ts")], {
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      ZORVANE_DATA_DIR: dir,
      ZORVANE_WORKERS: String(workers),
      ZORVANE_DIST_DIR: join(dir, "no-dist"),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  for await (const chunk of child.stdout) {
    output += String(chunk);
    if (output.includes("running at")) break;
  }
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.kill("SIGTERM") };
}

const paths = viewBoxes(15).map((box) => `/ajax/getCells.php?bbox=${box.join(",")}`);
// Each server answers as a browser asks (compressed), then, as the baseline, without compression.
for (const workers of [1, 4]) {
  const server = await startServer(workers);
  for (const encodings of [browserEncodings, "identity"]) {
    let next = 0;
    const result = await autocannon({
      url: server.origin,
      connections: 32,
      duration: loadSeconds,
      headers: { "accept-encoding": encodings },
      requests: [{ method: "GET", setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }],
    });
    console.log(
      `feed route under load (autocannon, 32 connections, ${loadSeconds} s, zoom-15 phone views, ${workers} server process${workers > 1 ? "es" : ""}, Accept-Encoding "${encodings}"): ` +
        `${Math.round(result.requests.average).toLocaleString("en")} answers/s, latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
        `${Math.round(result.throughput.average / result.requests.average / 1024)} KB per answer on the wire, errors ${result.errors}, non-2xx ${result.non2xx} (aim 3,000 answers/s)`,
    );
  }
  server.stop();
}
rmSync(dir, { recursive: true, force: true });
