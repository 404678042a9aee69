// How soon the operator search shows its first cards and how smoothly it scrolls, for the
// app's windowed results next to a plain list of the same cards (the full render it replaced),
// in Chromium, at full speed and with the CPU slowed 4x as on a slow phone.
// Usage: node --import tsx bench/operator_list.bench.ts
import { chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { build } from "vite";
import { findChromium } from "../scripts/find-chromium.mjs";
import type { ListKind } from "./operator_list/page.tsx";
import type { ListBench } from "./operator_list/page.tsx";

const repoRoot = resolve(import.meta.dirname, "..");
/**
 * An odd count gives the median a true middle run.
 */
const repeats = 5;
/**
 * At 16.7 ms a frame this is about 120 intervals and 4,800 px of travel, so the p95 rests on
 * roughly six slower frames.
 */
const scrollMilliseconds = 2_000;

function median(values: number[]): number {
  // Sorting works in place, hence the copy; without the comparator numbers would sort as text, 10
  // before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // Five values give index 2, the middle one. An even count gives the upper of the two middle
  // values: index 2 of 1, 2, 3, 4 is 3.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Nearest-rank percentile, so the result is a value that was measured, never an interpolation. For
 * 50 values and p = 95, 47.5 rounds up to rank 48, index 47. The clamp keeps p = 0 at the first
 * value.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

async function buildPage(outDir: string): Promise<void> {
  // With the repository as root, the page lands under bench/operator_list/ in the output folder,
  // the path main opens. The relative base lets its scripts load from that nested path.
  await build({
    configFile: false,
    root: repoRoot,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(repoRoot, "bench/operator_list/index.html") } },
  });
}

/**
 * The types matter: browsers refuse module scripts without a JavaScript type, and streaming
 * WebAssembly compilation needs application/wasm.
 */
const contentTypes: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

/** The built page from its folder, the app's assets (the operator database) from the repository. */
function serve(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? "/").split("?")[0]));
    const base = path.startsWith("/assets/database/") ? repoRoot : folder;
    const file = join(base, path);
    // Existence is tested before statSync, which throws on a missing path. A folder also gets a
    // 404, as there is no index lookup.
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, which main reads back from the server's address once
  // this promise resolves.
  return new Promise((ready) => server.listen(0, "127.0.0.1", () => ready(server)));
}

/**
 * Runs one after another, because each show unmounts the list before it. The last list stays
 * mounted, and scrollFrames then scrolls that one.
 */
async function firstCard(page: Page, kind: ListKind, copies: number) {
  const runs: { query: number; total: number; count: number }[] = [];
  for (let run = 0; run < repeats; run++)
    runs.push(
      await page.evaluate(([k, c]) => (window as unknown as { listBench: ListBench }).listBench.show(k, c), [
        kind,
        copies,
      ] as const),
    );
  // The two medians are taken separately and may come from different runs.
  return {
    query: median(runs.map((run) => run.query)),
    total: median(runs.map((run) => run.total)),
    count: runs[0].count,
  };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  const outDir = mkdtempSync(join(tmpdir(), "zorvane-list-bench-"));
  await buildPage(outDir);
  const server = await serve(outDir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bench/operator_list/index.html`;
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--no-first-run"],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort()); // nothing leaves the loopback interface
    const page = await context.newPage();
    // CPU throttling is set through the DevTools protocol, which needs a session tied to this
    // page.
    const devtools = await context.newCDPSession(page);
    await page.goto(url);
    // The page's script assigns listBench in its last statement, so once it exists all its
    // functions can be called.
    await page.waitForFunction(() => "listBench" in window);
    console.log(`Operator search "%" on the shipped directory (sql.js, connection open), results area 360 x 560`);
    console.log(
      `first card: from asking for "%" until the frame showing the first cards is drawn (median of ${repeats}); scroll: ${scrollMilliseconds} ms at 40 px a frame`,
    );
    console.log("CPU  | list                         | rows    | query    | first card | scroll frame mean | p95");
    for (const rate of [1, 4]) {
      await devtools.send("Emulation.setCPUThrottlingRate", { rate });
      const cases: [ListKind, string, number][] = [
        ["plain", "plain list (every card)", 1],
        ["windowed", "windowed (the app's)", 1],
        ["windowed", "windowed, rows repeated 63x", 63],
      ];
      for (const [kind, label, copies] of cases) {
        const { query, total, count } = await firstCard(page, kind, copies);
        // Must follow firstCard, which leaves the list to scroll. The repeated-rows case measures
        // only the first card.
        const frames =
          copies === 1
            ? await page.evaluate(
                (duration) => (window as unknown as { listBench: ListBench }).listBench.scrollFrames(duration),
                scrollMilliseconds,
              )
            : null;
        const scroll = frames
          ? `${mean(frames).toFixed(1).padStart(10)} ms     | ${percentile(frames, 95).toFixed(1).padStart(5)} ms`
          : "".padEnd(27);
        console.log(
          `${rate}x   | ${label.padEnd(28)} | ${String(count).padStart(7)} | ${query.toFixed(1).padStart(5)} ms | ${total.toFixed(1).padStart(7)} ms | ${scroll}`,
        );
      }
    }
    console.log("aim: first card <= 100 ms whatever the length; scroll frames at the display's rate (16.7 ms)");
    console.log(
      `\nfirst lookup of a run, engine loaded (median of ${repeats}): checked after install | checked at a later start | unchecked open`,
    );
    for (const rate of [1, 4]) {
      // A throttling rate stays until the next one is set, and the loop above ended at 4.
      await devtools.send("Emulation.setCPUThrottlingRate", { rate });
      const runs: { install: number; start: number; unchecked: number }[] = [];
      // Each call starts with a new, empty documents folder, so every run pays for the
      // installation again.
      for (let run = 0; run < repeats; run++)
        runs.push(await page.evaluate(() => (window as unknown as { listBench: ListBench }).listBench.firstLookups()));
      const figure = (key: "install" | "start" | "unchecked") =>
        `${median(runs.map((run) => run[key]))
          .toFixed(1)
          .padStart(7)} ms`;
      console.log(`${rate}x   | ${figure("install")} | ${figure("start")} | ${figure("unchecked")}`);
    }
  } finally {
    // The browser goes first, since its open connections would keep the server from finishing its
    // close. This also runs when a measurement throws.
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// A rejection here ends the process with a non-zero status, which bench/run.ts counts as a
// failure.
await main();
