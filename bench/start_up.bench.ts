// The first start on a phone: slow 4G (150 ms, 1.6 Mbit/s) and the CPU throttled 4x, at pixel
// density 2.75 in 360 x 690, next to a blank Vite + React page built and served the same way (both
// by the local services). Per run: first paint; whether the splash was shown whole (title in its
// font, logo and animation drawn) before it moved on; when it moved on (to an ad or the next
// screen); and the JavaScript on the wire until then.
// Usage: node --import tsx bench/start_up.bench.ts [runs=5]  (START_BENCH_DEBUG=1 prints each start's requests)
import type { Browser } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { launchChromium, median, slow4g, throttleCpu } from "./browser_support.ts";

const repoRoot = resolve(import.meta.dirname, "..");
const runs = Number(process.argv[2] ?? 5);

/**
 * Both builds land in one folder, so one server can serve the app and the blank page. The order
 * matters: the app's build empties `outDir`, and the second build must leave it alone or it would
 * delete the app.
 */
async function buildPages(outDir: string): Promise<void> {
  await build({ root: repoRoot, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  // `configFile: false` keeps the repository's Vite configuration out, so the React plugin is
  // passed by hand. With `root` at the repository, the page is written to
  // bench/start_up/index.html under `outDir`, the path `main` opens; "bundle" keeps its scripts
  // apart from the app's own assets.
  await build({
    configFile: false,
    root: repoRoot,
    logLevel: "warn",
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: false,
      assetsDir: "bundle",
      rollupOptions: { input: join(repoRoot, "bench/start_up/index.html") },
    },
  });
}

async function startServices(distDir: string, dataDir: string): Promise<{ origin: string; stop: () => void }> {
  // Port 0 lets the system pick a free port; the probe reads its number and gives it up for the
  // server started below.
  const probe = createServer();
  probe.listen(0, "127.0.0.1");
  await once(probe, "listening");
  const port = (probe.address() as AddressInfo).port;
  probe.close();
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
  // The ready message may arrive split over two chunks, such as "runn" and "ing at", so the search
  // runs over all the text so far.
  let output = "";
  for await (const chunk of child.stdout) {
    output += String(chunk);
    if (output.includes("running at")) break;
  }
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.kill("SIGTERM") };
}

/**
 * Times are in milliseconds since navigation.
 */
type Run = {
  firstPaint: number;
  firstContentfulPaint: number;
  /**
   * Null on the blank page, and in an app run whose splash moved on before its pictures and fonts
   * were all ready.
   */
  whole: number | null;
  movedOn: number | null;
  scriptKb: number;
};

/**
 * Watches every frame, from before the page's own scripts, for the splash being whole and for it
 * moving on. A text, not a function: the bench's compiler would add helpers the page lacks.
 */
const watchSplash = `
  const marks = { whole: null, movedOn: null };
  window.splashMarks = marks;
  let seen = false;
  const check = () => {
    const splash = document.querySelector('[data-route="/SplashScreen"]');
    seen ||= splash !== null;
    const covered = !splash || splash.getAttribute("aria-hidden") === "true" || document.querySelector('[aria-modal="true"]') !== null;
    if (seen && covered) marks.movedOn = performance.now();
    if (splash && !covered && marks.whole === null) {
      const pictures = [...splash.querySelectorAll("img")];
      const drawn = pictures.length === 2 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      const fonts = ["25px Lato-Bold", "22px Lato-Medium", "12px Lato-Regular"].every((font) => document.fonts.check(font, "Zorvane"));
      if (drawn && fonts) marks.whole = performance.now();
    }
    if (marks.movedOn === null) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

/** What `watchSplash` leaves on the page: milliseconds since navigation, or null while not yet. */
type SplashWindow = { splashMarks: { whole: number | null; movedOn: number | null } };

/**
 * A new context per call starts with empty storage and cache, which makes every run a first start.
 * `app` decides whether the splash is watched; the blank page has none, so waiting for it there
 * would only time out.
 */
async function measure(browser: Browser, url: string, app: boolean): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  const page = await context.newPage();
  // Both limits must be in place before `goto`, or the first requests would run at full speed.
  await slow4g(page);
  await throttleCpu(page, 4);
  let scriptBytes = 0;
  let counting = true;
  page.on("requestfinished", async (request) => {
    // Scripts that finish after `counting` is cleared, such as those of the next screen, are left
    // out.
    if (!counting || request.resourceType() !== "script") return;
    scriptBytes += (await request.sizes()).responseBodySize; // as sent: compressed
  });
  if (app) await page.addInitScript({ content: watchSplash });
  await page.goto(url, { waitUntil: "load" });
  // The load event can come while the splash is still up, so the app's run goes on until the
  // watcher sets `movedOn`, and fails after 30 seconds without it.
  if (app)
    await page.waitForFunction(() => (window as unknown as SplashWindow).splashMarks.movedOn !== null, null, {
      timeout: 30_000,
    });
  counting = false;
  // The load event does not guarantee a paint yet. First paint never comes after first contentful
  // paint, so once the latter is recorded both entries exist and `[0]` below is defined.
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  const [firstPaint, firstContentfulPaint] = await page.evaluate(() =>
    ["first-paint", "first-contentful-paint"].map((name) => performance.getEntriesByName(name)[0].startTime),
  );
  const marks = app
    ? await page.evaluate(() => (window as unknown as SplashWindow).splashMarks)
    : { whole: null, movedOn: null };
  // Each entry is the file name after the last slash, then its start and end in milliseconds. It
  // has to be read before the context closes.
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
  return { firstPaint, firstContentfulPaint, ...marks, scriptKb: scriptBytes / 1024 };
}

/**
 * Needs at least one value: `Math.min()` of nothing is Infinity.
 */
const range = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms (median ${median(values).toFixed(0)})`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "zorvane-start-bench-"));
  const distDir = join(work, "dist");
  await buildPages(distDir);
  const services = await startServices(distDir, join(work, "data"));
  const browser = await launchChromium();
  try {
    const app: Run[] = [];
    const blank: Run[] = [];
    // The two pages take turns, so a slow change in the machine's load falls on both sets of
    // figures alike.
    for (let run = 0; run < runs; run++) {
      blank.push(await measure(browser, `${services.origin}/bench/start_up/index.html`, false));
      app.push(await measure(browser, `${services.origin}/`, true));
    }
    console.log(
      `Start-up: slow 4G (150 ms, 1.6 Mbit/s) + CPU 4x, density 2.75, 360 x 690, ${runs} runs each, first start`,
    );
    console.log(`first paint, blank Vite + React page:  ${range(blank.map((r) => r.firstPaint))}`);
    console.log(`first paint, the app (splash screen):  ${range(app.map((r) => r.firstPaint))}`);
    // With medians of 900 ms for the app and 750 ms for the blank page this prints 1.20, within
    // the aim.
    console.log(
      `  ratio of medians: ${(median(app.map((r) => r.firstPaint)) / median(blank.map((r) => r.firstPaint))).toFixed(2)} (aim at most 1.3)`,
    );
    console.log(`first contentful paint, blank page:    ${range(blank.map((r) => r.firstContentfulPaint))}`);
    console.log(`first contentful paint, the app:       ${range(app.map((r) => r.firstContentfulPaint))}`);
    console.log(
      `  ratio of medians: ${(median(app.map((r) => r.firstContentfulPaint)) / median(blank.map((r) => r.firstContentfulPaint))).toFixed(2)}`,
    );
    // A run with `whole` at 1800 and `movedOn` at 2400 counts; one whose `whole` stayed null does
    // not. The list can be empty, so the range below is printed only when it has entries.
    const whole = app.filter((r) => r.whole !== null && r.movedOn !== null && r.whole < r.movedOn);
    console.log(
      `splash shown whole before it moved on: ${whole.length} of ${runs} runs${whole.length ? `, whole at ${range(whole.map((r) => r.whole!))}` : ""}`,
    );
    // `measure` returns an app run only once `movedOn` is set, so the NaN fallback just satisfies
    // the nullable type.
    console.log(`splash moved on (an ad or the next screen): ${range(app.map((r) => r.movedOn ?? Number.NaN))}`);
    console.log(
      `JavaScript on the wire until then: app ${median(app.map((r) => r.scriptKb)).toFixed(1)} KB, blank page ${median(blank.map((r) => r.scriptKb)).toFixed(1)} KB (medians)`,
    );
  } finally {
    // Runs after a failed measurement too, so a timeout also closes the browser, signals the
    // server and removes the temporary folder.
    await browser.close();
    services.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// A failure in `main` is rethrown here and ends the process with a non-zero exit code.
await main();
