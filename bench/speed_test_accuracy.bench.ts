// How truly the speed test reports a known link. For each link (a rate, and optionally the delay
// of every test answer, ZORVANE_SPEEDTEST_LIMIT and ZORVANE_SPEEDTEST_DELAY) it starts the local
// services, runs the speed test screen of the production build in Chromium (ads off through the
// remote configuration, no request interception) and, in the same run over the same link: curl
// on the app's own protocol, curl on one bulk stream, and Debian's speedtest-cli (parallel
// transfers). Every rate is a share of the link's (the app's Mbps count 1,024,000 bit/s, so its
// share is shown / (limit / 1.024)); latency is in ms, the app's Latency tile beside curl's
// smallest round trip on one connection.
import { spawnSync } from "node:child_process";
import { launchBrowser, runSpeedTestScreen } from "./speed_test_accuracy/browser.ts";
import { curlProtocol, curlRoundTripMs, curlStreams } from "./speed_test_accuracy/curl.ts";
import { distDir, root, startServices } from "./speed_test_accuracy/services.ts";
import { speedtestCli } from "./speed_test_accuracy/speedtest_cli.ts";

// Each link is RATE or RATE/DELAY_MS.
const links = (process.env.SPEED_BENCH_LINKS ?? "10M,50M,200M,800M,1G,10M/40,50M/40,200M/40").split(",");

function bitsPerSecond(text: string): number {
  const scale = { k: 1e3, M: 1e6, G: 1e9 }[text.slice(-1)] ?? 1;
  return Number(text.replace(/[kMG]$/, "")) * scale;
}

const build = spawnSync("npx", ["vite", "build", "--outDir", distDir, "--emptyOutDir"], {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
});
if (build.status !== 0) throw new Error("The production build failed");

const share = (value: number) => value.toFixed(3);
const row = (cells: string[]) =>
  console.log(cells.map((cell, k) => (k === 0 ? cell.padEnd(9) : cell.padStart(9))).join(" "));
console.log(
  "Shares of the link's rate (1.000 = exact); app: as the screen shows it, the others over the same link in the same run.",
);
row([
  "link",
  "app down",
  "app up",
  "app ms",
  "curl app",
  "protocol",
  "curl one",
  "stream",
  "cli down",
  "cli up",
  "curl ms",
]);

const browser = await launchBrowser();
try {
  for (const link of links) {
    const [limit, delay] = link.split("/");
    const rate = bitsPerSecond(limit);
    const services = await startServices({ bitsPerSecond: rate, delayMs: Number(delay ?? 0) });
    try {
      const shown = await runSpeedTestScreen(browser, services.origin);
      const appShare = (mbps: number) => (mbps * 1_024_000) / rate;
      const protocol = await curlProtocol(services.origin);
      const one = await curlStreams(services.origin, rate, 1);
      const cli = await speedtestCli(services.origin);
      const roundTrip = await curlRoundTripMs(`${services.origin}/latency`);
      row([
        delay ? `${limit} ${delay}ms` : limit,
        share(appShare(shown.download)),
        share(appShare(shown.upload)),
        shown.latency.toFixed(0),
        share(protocol.down / rate),
        share(protocol.up / rate),
        share(one.down / rate),
        share(one.up / rate),
        share(cli.down / rate),
        share(cli.up / rate),
        roundTrip.toFixed(1),
      ]);
    } finally {
      await services.stop();
    }
  }
} finally {
  await browser.close();
}
