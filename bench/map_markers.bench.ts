// How the map view copes with many markers on a phone, next to Leaflet's canvas circle markers
// in the same run: frame times while panning across views over 20,000 markers spread across
// 3 x 3 views (zoom 15, 360 x 620 view), and the time from a 2,000-feature feed answer to the
// drawn frame that shows its markers, the answer handed to the map screen itself (360 x 690,
// 20,000 markers fetched through it before), spread over 3 x 3 views and, as the feed answers
// for the region in view, all within the view; at pixel density 1 and 2.75, with the CPU free
// and throttled 4x; and the page's JavaScript heap after the markers and 50 pans.
// Usage: node --import tsx bench/map_markers.bench.ts [reading | pan | answers | heap] [--against DIR]
//   --against DIR also builds the bench page of another checkout (a worktree of an earlier commit,
//   its dependencies installed) and measures its map view in the same run, row by row.
import type { Browser, Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { launchChromium, median, ms, percentile, serveFolder, throttleCpu } from "./browser_support.ts";
import type { MapKind } from "./map_markers/page.ts";
import type { MapBench } from "./map_markers/page.ts";

const repoRoot = resolve(import.meta.dirname, "..");
const markerCount = 20_000;
const answerFeatures = 2_000;
// Enough for a steady median: the first answers after the set-up meet its drawing ahead.
const answerRuns = 15;
const mode = process.argv[2];
const onlyReading = mode === "reading";
/** `pan`: only the pan figures, for iterating on the marker layer. */
const onlyPans = mode === "pan";
/** `answers`: the reading figures and the feed answers, no pans. */
const onlyAnswers = mode === "answers";
/** `heap`: only the heap after the pans. */
const onlyHeap = mode === "heap";
const againstAt = process.argv.indexOf("--against");
/** Another checkout whose map view is measured beside this one's. */
const against = againstAt === -1 ? null : resolve(process.argv[againstAt + 1]);
const heapPans = 50;

/** What is measured: a map on a built bench page, `against` for the other checkout's. */
interface Measured {
  kind: MapKind;
  label: string;
  against?: boolean;
}

const kinds: Measured[] = [
  { kind: "ours", label: "map view (pin tiles)" },
  ...(against === null ? [] : [{ kind: "ours" as const, label: "map view of --against", against: true }]),
  { kind: "leafletCircles", label: "Leaflet circle markers (canvas)" },
];
const conditions = [
  { density: 1, cpu: 1 },
  { density: 1, cpu: 4 },
  { density: 2.75, cpu: 1 },
  { density: 2.75, cpu: 4 },
];

/** Builds the benchmark page of a checkout in production mode, as the app ships, into a temporary folder. */
async function buildPage(outDir: string, root: string): Promise<void> {
  await build({
    configFile: false,
    root,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "bench/map_markers/index.html") } },
  });
}

// One view to the left, one up, two to the right, two down, and back: every pan crosses into
// views the last one did not show, as a finger exploring a city does.
const pans: [number, number][] = [
  [-360, 0],
  [0, -620],
  [360, 0],
  [360, 0],
  [0, 620],
  [0, 620],
  [-360, 0],
  [0, -620],
];

/** Drags the map by (dx, dy) in steps of about 10 px, one every 16 ms, the way a finger pans. */
async function pan(page: Page, dx: number, dy: number): Promise<void> {
  const steps = Math.ceil(Math.hypot(dx, dy) / 10);
  // Start near the side the drag leaves from, so the pointer stays in the view.
  const [x0, y0] = [180 - dx / 2.2, 310 - dy / 2.2];
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(x0 + (dx * step) / steps / 1.1, y0 + (dy * step) / steps / 1.1);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(250);
}

async function newPage(browser: Browser, url: string, density: number, height: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height }, deviceScaleFactor: density });
  // Nothing may leave the loopback interface.
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => "mapBench" in window);
  return page;
}

/**
 * A page with its map set up by `setUp` (the markers for pans, or the map screen for answers),
 * given a moment to settle, then its CPU throttled.
 */
async function preparedPage(
  browser: Browser,
  url: string,
  setUp: "setUp" | "setUpAnswers",
  kind: MapKind,
  density: number,
  cpu: number,
): Promise<Page> {
  const page = await newPage(browser, url, density, setUp === "setUp" ? 620 : 690);
  await page.evaluate(([name, k, count]) => (window as unknown as { mapBench: MapBench }).mapBench[name](k, count), [
    setUp,
    kind,
    markerCount,
  ] as const);
  await page.waitForTimeout(300);
  await throttleCpu(page, cpu);
  return page;
}

/** Frame times while panning across the views. */
async function measurePans(browser: Browser, url: string, kind: MapKind, density: number, cpu: number) {
  const page = await preparedPage(browser, url, "setUp", kind, density, cpu);
  await page.evaluate(() => (window as unknown as { mapBench: MapBench }).mapBench.startFrames());
  for (const [dx, dy] of pans) await pan(page, dx, dy);
  const frames: number[] = await page.evaluate(() =>
    (window as unknown as { mapBench: MapBench }).mapBench.stopFrames(),
  );
  await page.context().close();
  return frames;
}

/**
 * The page's JavaScript heap (MB, after a full collection) once the markers are shown and
 * `heapPans` pans have gone by, at density 2.75 with the CPU free.
 */
async function measureHeap(browser: Browser, url: string, kind: MapKind): Promise<number> {
  const page = await preparedPage(browser, url, "setUp", kind, 2.75, 1);
  for (let done = 0; done < heapPans; done++) await pan(page, ...pans[done % pans.length]);
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  await page.context().close();
  return usedSize / 1024 / 1024;
}

/** Views each way an answer spreads over: 3 x 3 around the view, or within the view. */
const answerSpreads = { around: 3, inView: 0.9 };

/** Feed answers to the frame that shows them, the map screen on a phone-sized page. */
async function measureAnswers(
  browser: Browser,
  url: string,
  kind: MapKind,
  density: number,
  cpu: number,
  spread: number,
) {
  const page = await preparedPage(browser, url, "setUpAnswers", kind, density, cpu);
  const answers: number[] = [];
  for (let run = 0; run < answerRuns; run++) {
    answers.push(
      await page.evaluate(
        ([count, over]) => (window as unknown as { mapBench: MapBench }).mapBench.answerToMarkers(count, over),
        [answerFeatures, spread] as const,
      ),
    );
  }
  await page.context().close();
  return answers;
}

/** Decoding and reading a full 1,000-feature answer of the local services, CPU free and throttled. */
async function readingFigures(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => "mapBench" in window);
  for (const cpu of [1, 4]) {
    await throttleCpu(page, cpu);
    const { kilobytes, figures } = await page.evaluate(() =>
      (window as unknown as { mapBench: MapBench }).mapBench.readFigures(1000, 21),
    );
    console.log(
      `Feed reading, a ${kilobytes.toFixed(0)} KB answer of 1,000 features, CPU ${cpu}x (median of 21): decode | decode + read every feature`,
    );
    for (const [name, figure] of Object.entries(figures as Record<string, { decode: number; read: number }>)) {
      console.log(`  ${name.padEnd(40)} ${ms(figure.decode)} | ${ms(figure.read)}`);
    }
  }
  await page.close();
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "zorvane-map-bench-"));
  await buildPage(outDir, repoRoot);
  const { origin, server } = await serveFolder(outDir);
  const againstDir = mkdtempSync(join(tmpdir(), "zorvane-map-bench-against-"));
  if (against !== null) await buildPage(againstDir, against);
  const againstServed = against === null ? null : await serveFolder(againstDir);
  const browser = await launchChromium();
  try {
    const url = `${origin}/bench/map_markers/index.html`;
    const againstUrl = `${againstServed?.origin}/bench/map_markers/index.html`;
    if (!onlyPans && !onlyHeap) await readingFigures(browser, url);
    if (onlyReading) return;
    if (!onlyPans && !onlyAnswers) {
      const heaps = new Map<MapKind, number>();
      for (const { kind, against } of kinds) if (!against) heaps.set(kind, await measureHeap(browser, url, kind));
      console.log(
        `JavaScript heap after ${markerCount.toLocaleString("en")} markers and ${heapPans} pans (density 2.75, after a full collection): ` +
          kinds
            .filter(({ against }) => !against)
            .map(({ kind, label }) => `${label} ${heaps.get(kind)!.toFixed(1)} MB`)
            .join(", ") +
          `; ratio ${(heaps.get("ours")! / heaps.get("leafletCircles")!).toFixed(2)} (aim <= 1.0)`,
      );
    }
    if (onlyHeap) return;
    console.log(
      `Map markers: ${markerCount.toLocaleString("en")} markers over 3 x 3 views at zoom 15 in 360 x 620, ${pans.length} pans across views`,
    );
    console.log(
      "density | CPU | map                             | frame mean | frame p95 | frame max | answer->frame median (min-max) | in view",
    );
    for (const { density, cpu } of conditions) {
      for (const { kind, label, against } of kinds) {
        const page = against ? againstUrl : url;
        const frames = onlyAnswers ? [] : await measurePans(browser, page, kind, density, cpu);
        const answers = onlyPans ? [] : await measureAnswers(browser, page, kind, density, cpu, answerSpreads.around);
        const inView = onlyPans ? [] : await measureAnswers(browser, page, kind, density, cpu, answerSpreads.inView);
        const frameMean = frames.reduce((sum, value) => sum + value, 0) / frames.length;
        const frameColumns = onlyAnswers
          ? ["-".padStart(10), "-".padStart(9), "-".padStart(9)]
          : [ms(frameMean, 7), ms(percentile(frames, 95), 6), ms(Math.max(...frames), 6)];
        console.log(
          [
            String(density).padStart(7),
            `${cpu}x `.padStart(3),
            label.padEnd(31),
            ...frameColumns,
            onlyPans
              ? "-"
              : `${ms(median(answers), 6)} (${Math.min(...answers).toFixed(0)}-${Math.max(...answers).toFixed(0)})`,
            onlyPans
              ? "-"
              : `${ms(median(inView), 6)} (${Math.min(...inView).toFixed(0)}-${Math.max(...inView).toFixed(0)})`,
          ].join(" | "),
        );
      }
    }
    console.log(
      `answer: ${answerFeatures.toLocaleString("en")} features handed to the map screen (read, made markers, screen and map updated) after a camera stop, to the drawn frame that shows them, spread over 3 x 3 views; in view: all within the view, as the feed answers for the region shown; Leaflet gets the entries the model reads`,
    );
    console.log("aim: frame p95 within 20 ms at density 2.75 and CPU 4x; answer to its frame within 60 ms at CPU 4x");
  } finally {
    await browser.close();
    server.close();
    againstServed?.server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(againstDir, { recursive: true, force: true });
  }
}

await main();
