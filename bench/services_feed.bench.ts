// The cell store and feed at scale: 5 million generated cells imported from a CSV file, feed
// query latency for whole phone map views (360 x 621 points) at zoom 15 and at the lowest zoom that
// fetches, and the feed route under a local load generator asking as a browser does (compressed).
// Usage: node --import tsx bench/services_feed.bench.ts [cells=5000000] [seconds=10]
import autocannon from "autocannon";
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from "node:fs";
import { once } from "node:events";
import { spawn } from "node:child_process";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openCellStore } from "../server/src/store/cell_store.ts";
import { cellCsvHeader, cellCsvLine, importCells } from "../server/src/import/csv_import.ts";
import { demoCities, generateDemoCells, seededRandom } from "../server/src/store/demo_cells.ts";
import { cellFeature } from "../server/src/routes/tower_routes.ts";
import { percentile } from "./services_stats.ts";

const cellCount = Number(process.argv[2] ?? 5_000_000);
const loadSeconds = Number(process.argv[3] ?? 10);
const perCopy = 300_000;
const copies = Math.ceil(cellCount / perCopy);
// Each copy of the demo cities sits 2 degrees further east, with its own area codes, so the
// store holds many cities at the demo's density rather than a few impossibly dense ones.
const copyShift = 2;

const dir = mkdtempSync(join(tmpdir(), "zorvane-feed-bench-"));
const csv = join(dir, "cells.csv");

async function writeCsv(): Promise<void> {
  const out = createWriteStream(csv);
  out.write(cellCsvHeader + "\n");
  let written = 0;
  for (let copy = 0; copy < copies; copy++) {
    let lines: string[] = [];
    for (const cell of generateDemoCells(Math.min(perCopy, cellCount - written), 1000 + copy)) {
      const lon = ((cell.lon + copy * copyShift + 540) % 360) - 180;
      lines.push(cellCsvLine({ ...cell, lon: Math.round(lon * 1e6) / 1e6, area: cell.area + copy * 2 ** 24 }));
      if (lines.length === 10_000) {
        if (!out.write(lines.join("\n") + "\n")) await once(out, "drain");
        lines = [];
      }
    }
    out.write(lines.length ? lines.join("\n") + "\n" : "");
    written += Math.min(perCopy, cellCount - written);
  }
  out.end();
  await once(out, "finish");
}

type Box = [number, number, number, number];

/** Degrees a 360 x 621 point map view spans at a zoom and latitude (Web Mercator, 256-point tiles). */
function phoneView(zoom: number, latitude: number): { latSpan: number; lonSpan: number } {
  const degreesPerPoint = 360 / (256 * 2 ** zoom);
  return { lonSpan: 360 * degreesPerPoint, latSpan: 621 * degreesPerPoint * Math.cos((latitude * Math.PI) / 180) };
}
const minFetchZoom = 14.31121112;
// What Chromium sends with every request.
const browserEncodings = "gzip, deflate, br, zstd";
function viewBoxes(count: number, zoom: number): Box[] {
  const random = seededRandom(11);
  return Array.from({ length: count }, () => {
    const city = demoCities[Math.floor(random() * demoCities.length)];
    const copy = Math.floor(random() * copies);
    const south = city.lat + (random() - 0.5) * 0.2;
    const west = ((city.lon + copy * copyShift + (random() - 0.5) * 0.2 + 540) % 360) - 180;
    const { latSpan, lonSpan } = phoneView(zoom, south);
    return [west, south, Math.min(180, west + lonSpan), Math.min(90, south + latSpan)];
  });
}

let started = performance.now();
await writeCsv();
console.log(
  `cell feed benchmark: ${cellCount.toLocaleString("en")} generated cells (CSV written in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
);

const store = openCellStore(join(dir, "cells.sqlite"), { cacheMiB: 1024 });
started = performance.now();
const report = await importCells(createReadStream(csv), store);
const importSeconds = (performance.now() - started) / 1000;
console.log(
  `import: ${report.imported.toLocaleString("en")} rows in ${importSeconds.toFixed(1)} s = ${Math.round(report.imported / importSeconds).toLocaleString("en")} rows/s (parse + write + both indexes; aim 300,000)`,
);

for (const [label, zoom] of [
  ["zoom 15", 15],
  [`zoom ${minFetchZoom}`, minFetchZoom],
] as const) {
  const boxes = viewBoxes(3000, zoom);
  const times: number[] = [];
  let features = 0;
  for (const [west, south, east, north] of boxes) {
    const t = process.hrtime.bigint();
    const body = JSON.stringify({
      type: "FeatureCollection",
      features: store.cellsInBoxes([{ west, south, east, north }], 1000).map(cellFeature),
    });
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
    features += body.length > 0 ? JSON.parse(body).features.length : 0;
  }
  const warm = times.slice(500);
  console.log(
    `feed query ${label}: p50 ${percentile(warm, 50).toFixed(2)} ms, p99 ${percentile(warm, 99).toFixed(2)} ms, mean ${(features / boxes.length).toFixed(0)} features (query + JSON; aim p99 <= 5 ms at zoom 15)`,
  );
}

store.close();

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

const paths = viewBoxes(2000, 15).map((box) => `/ajax/getCells.php?bbox=${box.join(",")}`);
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
