// How the map view copes with many markers, next to Leaflet's own markers in the same run:
// frame times while dragging the map over 20,000 markers spread across 3 x 3 views (zoom 15,
// 360 x 620 view), and the time from a 2,000-feature feed answer to its markers on screen.
// Usage: node --import tsx bench/map_markers.bench.ts
import { chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { build } from "vite";
import { findChromium } from "../scripts/find-chromium.mjs";
import type { MapKind } from "./map_markers/page.ts";

const repoRoot = resolve(import.meta.dirname, "..");
const markerCount = 20_000;
const answerFeatures = 2_000;
const dragMilliseconds = 3_000;

const kinds: { kind: MapKind; label: string }[] = [
  { kind: "ours", label: "map view (canvas pins from a grid)" },
  { kind: "leafletMarkers", label: "Leaflet markers (one DOM image each)" },
  { kind: "leafletCircles", label: "Leaflet circle markers (canvas)" },
];

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** Builds the benchmark page in production mode, as the app ships, into a temporary folder. */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: repoRoot,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(repoRoot, "bench/map_markers/index.html") } },
  });
}

const contentTypes: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

function serve(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? "/").split("?")[0]));
    const file = join(folder, path);
    if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  return new Promise((ready) => server.listen(0, "127.0.0.1", () => ready(server)));
}

/** Drags the map in a circle with the mouse, the way a finger pans it. */
async function drag(page: Page): Promise<void> {
  const [centreX, centreY, radius] = [180, 310, 140];
  await page.mouse.move(centreX + radius, centreY);
  await page.mouse.down();
  const start = Date.now();
  while (Date.now() - start < dragMilliseconds) {
    const angle = ((Date.now() - start) / 1000) * Math.PI;
    await page.mouse.move(centreX + radius * Math.cos(angle), centreY + radius * Math.sin(angle));
    await page.waitForTimeout(8);
  }
  await page.mouse.up();
}

async function measure(page: Page, url: string, kind: MapKind) {
  await page.goto(url);
  await page.waitForFunction(() => "mapBench" in window);
  await page.evaluate(([k, count]) => (window as any).mapBench.setUp(k, count), [kind, markerCount] as const);
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as any).mapBench.startFrames());
  await drag(page);
  const frames: number[] = await page.evaluate(() => (window as any).mapBench.stopFrames());
  const answer: { read: number; drawn: number; frame: number } = await page.evaluate(
    (count) => (window as any).mapBench.answerToMarkers(count),
    answerFeatures,
  );
  return { frames, answer };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  const outDir = mkdtempSync(join(tmpdir(), "zorvane-map-bench-"));
  await buildPage(outDir);
  const server = await serve(outDir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bench/map_markers/index.html`;
  const browser = await chromium.launch({ executablePath, args: ["--disable-background-networking", "--no-first-run"] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 620 } });
    // Nothing may leave the loopback interface.
    await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
    console.log(`Map markers: ${markerCount} markers over 3 x 3 views at zoom 15 in 360 x 620, drag ${dragMilliseconds} ms`);
    console.log("map                                    | frame mean | frame p95 | frames | answer->read | answer->drawn | answer->frame");
    for (const { kind, label } of kinds) {
      const page = await context.newPage();
      const { frames, answer } = await measure(page, url, kind);
      await page.close();
      const row = [
        label.padEnd(38),
        `${mean(frames).toFixed(1).padStart(7)} ms`,
        `${percentile(frames, 95).toFixed(1).padStart(6)} ms`,
        String(frames.length).padStart(6),
        `${answer.read.toFixed(1).padStart(9)} ms`,
        `${answer.drawn.toFixed(1).padStart(10)} ms`,
        `${answer.frame.toFixed(1).padStart(10)} ms`,
      ];
      console.log(row.join(" | "));
    }
    console.log(`answer: ${answerFeatures} features read by the model and added to the ${markerCount} on the map`);
    console.log("aim: frame p95 <= 20 ms with 20,000 markers; answer to markers <= 60 ms");
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
