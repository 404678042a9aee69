// The speed test against a link of known rate and delay: the local services started here with
// ZORVANE_SPEEDTEST_LIMIT and ZORVANE_SPEEDTEST_DELAY, the built app, ads off through the remote
// configuration. No request interception in this page (it would carry every upload through the
// driver), so the shared fixture is not used; requests are only watched.
import { expect, test } from "@playwright/test";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runSpeedTestScreen } from "../../bench/speed_test_accuracy/browser.ts";
import { root, startServices, type Services } from "../../bench/speed_test_accuracy/services.ts";

// 50 Mbit/s reads as 48.83 in the app's Mbps; how close it comes is the benchmark's business.
const bitsPerSecond = 50_000_000;
const linkMbps = bitsPerSecond / 1_024_000;
const delayMs = 40;

let services: Services;
test.beforeAll(async () => {
  services = await startServices({
    bitsPerSecond,
    delayMs,
    distDir: join(root, "dist"),
    dataDir: join(tmpdir(), `zorvane-e2e-speed-link-${process.env.E2E_PORT ?? 18765}`),
  });
});
test.afterAll(() => services.stop());

test("over a 50 Mbit/s link with a 40 ms delay, the screen shows rates within the link and the delay as latency", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const outside: string[] = [];
  const shown = await runSpeedTestScreen(browser, services.origin, (page) =>
    page.on("request", (request) => {
      if (new URL(request.url()).hostname !== "127.0.0.1") outside.push(request.url());
    }),
  );
  for (const rate of [shown.download, shown.upload]) {
    expect(rate).toBeGreaterThan(linkMbps * 0.5);
    expect(rate).toBeLessThan(linkMbps * 1.03);
  }
  expect(shown.latency).toBeGreaterThanOrEqual(delayMs);
  expect(shown.latency).toBeLessThan(delayMs + 60);
  expect(outside).toEqual([]);
});
