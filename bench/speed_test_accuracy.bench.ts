// How truly the speed test reports a known link. For each rate it starts the local services with
// ZORVANE_SPEEDTEST_LIMIT, runs the speed test screen of the production build in Chromium (ads off
// through the remote configuration, no request interception) and, in the same run, curl over the
// same link: the app's own protocol, then bulk transfers on one stream and on six. Every figure
// is a share of the link's rate (the app's Mbps count 1,024,000 bit/s, so its share is shown /
// (limit / 1.024)). Last, the Latency tile with ZORVANE_SPEEDTEST_DELAY=40 beside curl's round trip.
import { spawnSync } from "node:child_process";
import { launchBrowser, runSpeedTestScreen } from "./speed_test_accuracy/browser.ts";
import { curlProtocol, curlRoundTripMs, curlStreams } from "./speed_test_accuracy/curl.ts";
import { distDir, root, startServices } from "./speed_test_accuracy/services.ts";

const limits = (process.env.SPEED_BENCH_LIMITS ?? "10M,50M,200M,800M,1G").split(",");
const delayMs = 40;

function bitsPerSecond(text: string): number {
  const scale = { k: 1e3, M: 1e6, G: 1e9 }[text.slice(-1)] ?? 1;
  return Number(text.replace(/[kMG]$/, "")) * scale;
}

const build = spawnSync("npx", ["vite", "build", "--outDir", distDir, "--emptyOutDir"], {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
});
if (build.status !== 0) throw new Error("The production build failed");

const share = (value: number) => value.toFixed(3).padStart(6);
const row = (cells: string[]) =>
  console.log(cells.map((cell, k) => (k === 0 ? cell.padEnd(6) : cell.padStart(9))).join(" "));
console.log(
  "Shares of the link's rate (1.000 = exact); app: as the screen shows it, curl: over the same link in the same run.",
);
row(["limit", "app down", "app up", "curl app", "protocol", "curl one", "stream", "curl six", "streams"]);
row(["", "", "", "down", "up", "down", "up", "down", "up"]);

const browser = await launchBrowser();
try {
  for (const limit of limits) {
    const rate = bitsPerSecond(limit);
    const services = await startServices({ bitsPerSecond: rate });
    try {
      const shown = await runSpeedTestScreen(browser, services.origin);
      const appShare = (mbps: number) => (mbps * 1_024_000) / rate;
      const protocol = await curlProtocol(services.origin);
      const one = await curlStreams(services.origin, rate, 1);
      const six = await curlStreams(services.origin, rate, 6);
      row([
        limit,
        share(appShare(shown.download)),
        share(appShare(shown.upload)),
        share(protocol.down / rate),
        share(protocol.up / rate),
        share(one.down / rate),
        share(one.up / rate),
        share(six.down / rate),
        share(six.up / rate),
      ]);
    } finally {
      await services.stop();
    }
  }

  const delayed = await startServices({ bitsPerSecond: null, delayMs });
  try {
    const shown = await runSpeedTestScreen(browser, delayed.origin);
    const curlMs = await curlRoundTripMs(`${delayed.origin}/latency`);
    console.log(
      `\nZORVANE_SPEEDTEST_DELAY=${delayMs}: Latency tile ${shown.latency.toFixed(2)} ms (expected ${delayMs} to ${delayMs + 8}); curl, smallest of 6 round trips on one connection: ${curlMs.toFixed(1)} ms`,
    );
  } finally {
    await delayed.stop();
  }
} finally {
  await browser.close();
}
