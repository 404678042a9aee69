// The real map screen after a tour of a dense city: the production build of the app served by the
// local services, their cell store imported with the importer from a generated CSV of 35,000
// towers around New Delhi. The screen is opened from the home page with the position granted at
// the city centre (360 x 690 touch, pixel density 2.75), zoomed out to 15, and toured by touch drags
// over a 9 x 5 grid of camera stops, each fetching the feed, until about 23,000 towers are held
// (counted from the feed answers). Then frame times (rAF deltas) over a loop of pans around the
// centre, at CPU 4x and 1x; the baseline is the same screen and pans over an empty store at CPU 4x.
// Ads are off through the remote configuration; any request beyond 127.0.0.1 is aborted.
// Usage: node --import tsx bench/map_screen_tour.bench.ts [--trace DIR]
//   --trace DIR writes a DevTools trace of each row's pans into DIR (city-4x.json, city-1x.json,
//   empty-4x.json) and prints under each row what fills its long tasks; tracing slows what it records.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { launchChromium, ms, percentile, throttleCpu } from "./browser_support.ts";
import { cityCentre, writeCityCsv } from "./map_screen_tour/city.ts";
import { FetchedTowers, openMapScreen, pan, tourSteps, type PanFrames } from "./map_screen_tour/screen.ts";
import { longTaskSummary, traceCategories } from "./map_screen_tour/trace_summary.ts";
import { root, startServices, type Services } from "./speed_test_accuracy/services.ts";

const towerCount = 35_000;
const density = 2.75;
// A loop around the centre: one view west, north, two east, two south, west, north.
const measuredPans: [number, number][] = [
  [-1, 0],
  [0, 1],
  [1, 0],
  [1, 0],
  [0, -1],
  [0, -1],
  [-1, 0],
  [0, 1],
];
const traceFlag = process.argv.indexOf("--trace");
const traceDir = traceFlag > 0 ? resolve(process.argv[traceFlag + 1]) : undefined;

const work = mkdtempSync(join(tmpdir(), "zorvane-tour-bench-"));
const distDir = join(work, "dist");

function buildApp(): void {
  const build = spawnSync("npx", ["vite", "build", "--outDir", distDir, "--emptyOutDir"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (build.status !== 0) throw new Error("The production build failed");
}

/** A data folder whose store the importer filled from a generated city of `count` towers. */
function importedStore(name: string, count: number): string {
  const dataDir = join(work, name);
  mkdirSync(dataDir);
  const csv = join(work, `${name}.csv`);
  writeCityCsv(csv, count);
  const imported = spawnSync(process.execPath, ["--import", "tsx", "scripts/import_cells.ts", csv], {
    cwd: root,
    env: { ...process.env, ZORVANE_DATA_DIR: dataDir },
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (imported.status !== 0) throw new Error(`The import of ${csv} failed`);
  return dataDir;
}

type Outside = { count: number };

async function phoneContext(browser: Browser, outside: Outside): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    screen: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: density,
    geolocation: cityCentre,
    permissions: ["geolocation"],
    serviceWorkers: "block",
  });
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => {
      outside.count++;
      return route.abort();
    },
  );
  return context;
}

/** The loop of pans at a CPU rate, printed as one row (and, when traced, what fills its long tasks). */
async function measureRow(page: Page, label: string, cpu: number, traceName: string, towers: number): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const tracePath = traceDir && join(traceDir, `${traceName}.json`);
  await throttleCpu(page, cpu);
  if (tracePath) await page.context().browser()!.startTracing(page, { path: tracePath, categories: traceCategories });
  const frames: PanFrames = { drag: [], stop: [] };
  for (const [columns, rows] of measuredPans) await pan(page, touch, columns, rows, frames);
  if (tracePath) await page.context().browser()!.stopTracing();
  await throttleCpu(page, 1);
  const mean = frames.drag.reduce((sum, value) => sum + value, 0) / frames.drag.length;
  console.log(
    [
      label.padEnd(24),
      `${cpu}x`.padStart(3),
      ms(mean, 7),
      ms(percentile(frames.drag, 95), 6),
      ms(Math.max(...frames.drag), 6),
      ms(Math.max(...frames.stop), 6),
      towers.toLocaleString("en").padStart(14),
    ].join(" | "),
  );
  if (tracePath) console.log(`    ${longTaskSummary(tracePath)}`);
}

async function main(): Promise<void> {
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  buildApp();
  const cityStore = importedStore("city", towerCount);
  const emptyStore = importedStore("empty", 0);
  const browser = await launchChromium();
  const outside: Outside = { count: 0 };
  const running: Services[] = [];
  try {
    const city = await startServices({ bitsPerSecond: null, distDir, dataDir: cityStore });
    running.push(city);
    const empty = await startServices({ bitsPerSecond: null, distDir, dataDir: emptyStore });
    running.push(empty);
    const steps = tourSteps(4, 2);
    console.log(
      `Map screen at zoom 15, 360 x 690 touch, density ${density}: a store of ${towerCount.toLocaleString("en")} towers toured over ${steps.length} camera stops, then ${measuredPans.length} pans around the centre`,
    );
    console.log("store                    | CPU | frame mean | frame p95 | frame max |  stop max | towers fetched");

    const towersContext = await phoneContext(browser, outside);
    const towersPage = await towersContext.newPage();
    const fetched = new FetchedTowers();
    fetched.watch(towersPage);
    await openMapScreen(towersPage, city.origin);
    const touch = await towersContext.newCDPSession(towersPage);
    const tourStarted = performance.now();
    for (const [columns, rows] of steps) await pan(towersPage, touch, columns, rows);
    const tourSeconds = (performance.now() - tourStarted) / 1000;
    const held = fetched.count;
    await measureRow(towersPage, "dense city after a tour", 4, "city-4x", held);
    await measureRow(towersPage, "dense city after a tour", 1, "city-1x", held);
    await towersContext.close();

    const emptyContext = await phoneContext(browser, outside);
    const emptyPage = await emptyContext.newPage();
    await openMapScreen(emptyPage, empty.origin);
    await measureRow(emptyPage, "empty store", 4, "empty-4x", 0);
    await emptyContext.close();

    console.log(
      `frames: rAF deltas while a finger drags (about 10 points per 16 ms); stop max: the longest frame from a release to its feed answer read; ` +
        `the tour took ${tourSeconds.toFixed(0)} s at CPU 1x; ${fetched.answers} feed answers; requests beyond 127.0.0.1 aborted: ${outside.count}`,
    );
    if (traceDir) console.log(`traces of the pans: ${traceDir}`);
  } finally {
    await browser.close();
    for (const services of running) await services.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
