// The first start on a phone, next to a blank Vite + React page built, precompressed and served
// the same way (both by the local services): slow 4G (150 ms, 1.6 Mbit/s) with the CPU throttled
// 4x, and again unthrottled, at pixel density 2.75 in 360 x 690. Per start: first contentful
// paint, largest contentful paint, whether the splash was shown whole (title in its font, logo and
// animation drawn) before it moved on (to an ad or the next screen), and the bytes on the wire
// until then. Then Lighthouse's mobile performance run, three times each, beside the blank page.
// Usage: node --import tsx bench/start_up.bench.ts [runs=5]  (START_BENCH_DEBUG=1 prints each start's requests)
import type { Browser } from "@playwright/test";
import react from "@vitejs/plugin-react";
import lighthouse from "lighthouse";
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { freePort } from "../scripts/node_group.ts";
import { precompressFolder } from "../scripts/vite_precompress.ts";
import { launchChromium, median, slow4g, throttleCpu } from "./browser_support.ts";

const repoRoot = resolve(import.meta.dirname, "..");
const runs = Number(process.argv[2] ?? 5);
const lighthouseOnly = process.env.START_BENCH_LIGHTHOUSE_ONLY !== undefined;
const lighthouseRuns = 3;
const lighthousePort = 18971;

async function buildPages(outDir: string): Promise<void> {
  await build({ root: repoRoot, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  await build({
    configFile: false,
    root: repoRoot,
    logLevel: "warn",
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: false,
      assetsDir: "bundle",
      manifest: "blank-manifest.json",
      rollupOptions: { input: join(repoRoot, "bench/start_up/index.html") },
    },
  });
  // As the app's build leaves them: brotli and gzip copies beside each file, served as they are.
  precompressFolder(outDir);
}

type ManifestEntry = { file: string; isEntry?: boolean; imports?: string[] };

/**
 * The app's first-route JavaScript: the page's script and the app's start it loads, with what
 * they import, and the first run's first screen (the language screen) with what it imports; the
 * screens the splash fetches ahead of later steps (intro, home) are not counted.
 */
function firstRouteFiles(distDir: string): Set<string> {
  const manifest: Record<string, ManifestEntry> = JSON.parse(
    readFileSync(join(distDir, ".vite/manifest.json"), "utf8"),
  );
  const files = new Set<string>();
  const visit = (key: string) => {
    if (files.has(`/${manifest[key].file}`)) return;
    files.add(`/${manifest[key].file}`);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit(Object.keys(manifest).find((key) => manifest[key].isEntry)!);
  visit("src/app_start.tsx");
  // The language screen comes with the start; were it split off, its chunk counts too.
  if (manifest["src/screens/language_screen.tsx"]) visit("src/screens/language_screen.tsx");
  return files;
}

async function startServices(distDir: string, dataDir: string): Promise<{ origin: string; stop: () => void }> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", join(repoRoot, "server/src/main.ts")], {
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      ZORVANE_DATA_DIR: dataDir,
      ZORVANE_DIST_DIR: distDir,
      ZORVANE_WORKERS: "1",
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

type Run = {
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  whole: number | null;
  movedOn: number | null;
  /** Bytes as sent (compressed), KiB. */
  firstRouteScriptKib: number;
  scriptKib: number;
  allKib: number;
};

/**
 * Watches every frame, from before the page's own scripts, for the splash being whole and for it
 * moving on, and keeps the latest largest-contentful-paint candidate of the splash. A text, not a
 * function: the bench's compiler would add helpers the page lacks.
 */
const watchPage = `
  const marks = { whole: null, movedOn: null, lcp: null };
  window.startMarks = marks;
  new PerformanceObserver((list) => {
    if (marks.movedOn === null) for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  let seen = false;
  const check = () => {
    const splash = document.querySelector(".splash");
    seen ||= splash !== null;
    const layer = splash && splash.closest("[data-route]");
    const covered = !splash || (layer && layer.getAttribute("aria-hidden") === "true") || document.querySelector('[aria-modal="true"]') !== null;
    if (seen && covered) marks.movedOn = performance.now();
    if (splash && !covered && marks.whole === null) {
      const pictures = [...splash.querySelectorAll("img")];
      const drawn = pictures.length === 2 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      const fonts = ["25px Lato-Bold", "22px Lato-Medium", "12px Lato-Regular"].every((font) => document.fonts.check(font, "Zorvane"));
      if (drawn && fonts) marks.whole = performance.now();
    }
    if (seen && marks.movedOn === null) requestAnimationFrame(check);
  };
  const start = () => (document.body ? check() : requestAnimationFrame(start));
  requestAnimationFrame(start);
`;

/** What `watchPage` leaves on the page: milliseconds since navigation, or null while not yet. */
type StartWindow = { startMarks: { whole: number | null; movedOn: number | null; lcp: number | null } };

async function measure(
  browser: Browser,
  url: string,
  options: { app: boolean; throttled: boolean; firstRoute: Set<string> },
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  const page = await context.newPage();
  if (options.throttled) {
    await slow4g(page);
    await throttleCpu(page, 4);
  }
  const bytes = { firstRouteScript: 0, script: 0, all: 0 };
  let counting = true;
  page.on("requestfinished", async (request) => {
    if (!counting) return;
    const size = (await request.sizes()).responseBodySize; // as sent: compressed
    bytes.all += size;
    if (request.resourceType() !== "script") return;
    bytes.script += size;
    if (options.firstRoute.has(new URL(request.url()).pathname)) bytes.firstRouteScript += size;
  });
  await page.addInitScript({ content: watchPage });
  await page.goto(url, { waitUntil: "load" });
  if (options.app)
    await page.waitForFunction(() => (window as unknown as StartWindow).startMarks.movedOn !== null, null, {
      timeout: 30_000,
    });
  else await page.waitForTimeout(1_000); // the blank page's paints are all in by then
  counting = false;
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  const firstContentfulPaint = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0].startTime,
  );
  const marks = await page.evaluate(() => (window as unknown as StartWindow).startMarks);
  if (process.env.START_BENCH_DEBUG) {
    const timeline = await page.evaluate(() =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((e) => [
        e.name.replace(/^.*\//, ""),
        Math.round(e.startTime),
        Math.round(e.responseEnd),
      ]),
    );
    console.log(JSON.stringify(timeline), JSON.stringify(marks));
  }
  await context.close();
  return {
    firstContentfulPaint,
    largestContentfulPaint: marks.lcp ?? Number.NaN,
    whole: options.app ? marks.whole : null,
    movedOn: options.app ? marks.movedOn : null,
    firstRouteScriptKib: bytes.firstRouteScript / 1024,
    scriptKib: bytes.script / 1024,
    allKib: bytes.all / 1024,
  };
}

const range = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms (median ${median(values).toFixed(0)})`;
const ratio = (app: number[], blank: number[]) => (median(app) / median(blank)).toFixed(2);

function report(label: string, app: Run[], blank: Run[]): void {
  const fcp = (list: Run[]) => list.map((r) => r.firstContentfulPaint);
  const lcp = (list: Run[]) => list.map((r) => r.largestContentfulPaint);
  console.log(`\n${label}, ${app.length} starts each, first start`);
  console.log(`first contentful paint, blank page:   ${range(fcp(blank))}`);
  console.log(
    `first contentful paint, the app:      ${range(fcp(app))}   ratio ${ratio(fcp(app), fcp(blank))} (aim <= 1.0)`,
  );
  console.log(`largest contentful paint, blank page: ${range(lcp(blank))}`);
  console.log(
    `largest contentful paint, the app:    ${range(lcp(app))}   ratio ${ratio(lcp(app), lcp(blank))} (aim <= 1.2)`,
  );
  const whole = app.filter((r) => r.whole !== null && r.movedOn !== null && r.whole < r.movedOn);
  console.log(
    `splash shown whole before it moved on: ${whole.length} of ${app.length}${whole.length ? `, whole at ${range(whole.map((r) => r.whole!))}` : ""}`,
  );
  console.log(`splash moved on (an ad or the next screen): ${range(app.map((r) => r.movedOn ?? Number.NaN))}`);
  const kib = (list: Run[], pick: (r: Run) => number) => median(list.map(pick)).toFixed(1);
  console.log(
    `JavaScript on the wire: blank page ${kib(blank, (r) => r.scriptKib)} KiB; the app's first route ` +
      `${kib(app, (r) => r.firstRouteScriptKib)} KiB (aim <= blank + 15), all until it moved on ` +
      `${kib(app, (r) => r.scriptKib)} KiB (with the screens fetched ahead)`,
  );
  console.log(
    `everything on the wire until then: blank page ${kib(blank, (r) => r.allKib)} KiB, the app ${kib(app, (r) => r.allKib)} KiB (medians)`,
  );
}

type LighthouseRun = { score: number; fcp: number; lcp: number; speedIndex: number; tbt: number; cls: number };

/** Lighthouse's default mobile run (simulated slow 4G and CPU 4x), performance only. */
async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port: lighthousePort,
    onlyCategories: ["performance"],
    output: "json",
    logLevel: "error",
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (process.env.START_BENCH_DEBUG) {
    const metrics = (lhr.audits.metrics.details as { items: Record<string, number>[] }).items[0];
    console.log(
      url,
      "observed FCP",
      metrics.observedFirstContentfulPaint,
      "LCP",
      metrics.observedLargestContentfulPaint,
    );
    const requests = (lhr.audits["network-requests"].details as { items: Record<string, unknown>[] }).items;
    for (const r of requests)
      console.log(
        `  ${String(r.url).replace(/^.*\//, "").slice(0, 40).padEnd(40)} ${Number(r.networkRequestTime).toFixed(0)}-${Number(r.networkEndTime).toFixed(0)} ${r.transferSize} ${r.priority}`,
      );
  }
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    speedIndex: value("speed-index"),
    tbt: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
  };
}

function reportLighthouse(name: string, list: LighthouseRun[]): void {
  const span = (pick: (r: LighthouseRun) => number) =>
    `${Math.min(...list.map(pick)).toFixed(0)}-${Math.max(...list.map(pick)).toFixed(0)}`;
  console.log(
    `${name.padEnd(11)} score ${list.map((r) => r.score).join(" / ")}; FCP ${span((r) => r.fcp)} ms, ` +
      `LCP ${span((r) => r.lcp)} ms, Speed Index ${span((r) => r.speedIndex)} ms, TBT ${span((r) => r.tbt)} ms, ` +
      `CLS ${Math.max(...list.map((r) => r.cls)).toFixed(3)}`,
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "zorvane-start-bench-"));
  const distDir = join(work, "dist");
  await buildPages(distDir);
  const firstRoute = firstRouteFiles(distDir);
  const services = await startServices(distDir, join(work, "data"));
  const blankUrl = `${services.origin}/bench/start_up/index.html`;
  const appUrl = `${services.origin}/`;
  const browser = await launchChromium([`--remote-debugging-port=${lighthousePort}`]);
  try {
    for (const throttled of lighthouseOnly ? [] : [true, false]) {
      const app: Run[] = [];
      const blank: Run[] = [];
      for (let run = 0; run < runs; run++) {
        blank.push(await measure(browser, blankUrl, { app: false, throttled, firstRoute }));
        app.push(await measure(browser, appUrl, { app: true, throttled, firstRoute }));
      }
      report(
        throttled
          ? "Slow 4G (150 ms, 1.6 Mbit/s) + CPU 4x, density 2.75, 360 x 690"
          : "Unthrottled, density 2.75, 360 x 690",
        app,
        blank,
      );
    }
    const lighthouseApp: LighthouseRun[] = [];
    const lighthouseBlank: LighthouseRun[] = [];
    for (let run = 0; run < lighthouseRuns; run++) {
      lighthouseBlank.push(await lighthouseRun(blankUrl));
      lighthouseApp.push(await lighthouseRun(appUrl));
    }
    console.log(`\nLighthouse 12.2.3, mobile (simulated slow 4G, CPU 4x), ${lighthouseRuns} runs each:`);
    reportLighthouse("blank page", lighthouseBlank);
    reportLighthouse("the app", lighthouseApp);
  } finally {
    await browser.close();
    services.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// A failure in `main` is rethrown here and ends the process with a non-zero exit code.
await main();
