// What the browser benchmarks share: a static server for a built folder (gzip when the browser
// asks for it, as the app's server does), Chromium from the system, and the phone conditions
// (CPU throttling and network shaping through the DevTools protocol).
import { chromium, type Browser, type Page } from "@playwright/test";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { findChromium } from "../scripts/find-chromium.mjs";
import { percentile } from "./services_stats.ts";

export { percentile };

const contentTypes: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};
const compressible = new Set([".html", ".js", ".css", ".json", ".svg"]);

/** Serves `folder` on a free loopback port; text files gzipped when the request accepts it. */
export function serveFolder(folder: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? "/").split("?")[0]));
    let file = join(folder, path);
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = extname(file);
    let body = readFileSync(file);
    const headers: Record<string, string> = { "Content-Type": contentTypes[type] ?? "application/octet-stream" };
    if (compressible.has(type) && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""))) {
      body = gzipSync(body);
      headers["Content-Encoding"] = "gzip";
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((ready) =>
    server.listen(0, "127.0.0.1", () =>
      ready({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

/** Chromium from the system; `extraArgs` are added to its command line. */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  return chromium.launch({ executablePath, args: ["--disable-background-networking", "--no-first-run", ...extraArgs] });
}

/** Slows the page's main thread by `rate` (1: none), as a mid-range phone runs it at 4. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Slow 4G as the DevTools presets have it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export async function slow4g(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Network.enable");
  await session.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

export const ms = (value: number, width = 7) => `${value.toFixed(1).padStart(width)} ms`;
