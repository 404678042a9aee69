import { defineConfig, devices } from "@playwright/test";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "./scripts/find-chromium.mjs";

// Journeys run the built app against the real local services on a loopback port outside
// the browsers' blocked list. Chromium is the system one; Playwright never downloads a browser.
const port = Number(process.env.E2E_PORT ?? 18765);
export const baseURL = `http://127.0.0.1:${port}`;
const noTileUpstreams = {
  ZORVANE_TILES_NORMAL: "",
  ZORVANE_TILES_SATELLITE: "",
  ZORVANE_TILES_TERRAIN: "",
  ZORVANE_TILES_LABELS: "",
};

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  // E2E_WORKERS lets parallel runs on one machine share it.
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  timeout: 60_000,
  reporter: [
    ["list"],
    ["json", { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_FILE ?? "test-results/reports/e2e.json" }],
  ],
  use: {
    baseURL,
    ...devices["Pixel 5"],
    viewport: { width: 360, height: 690 },
    screen: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    geolocation: { latitude: 28.6139, longitude: 77.209 },
    permissions: ["geolocation"],
    // The offline worker would answer requests that journeys intercept; only the offline journeys allow it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
    },
  },
  webServer: {
    command: "node --import tsx server/src/main.ts",
    url: `${baseURL}/remote-config.json`,
    reuseExistingServer: false,
    timeout: 300_000,
    // Outside test-results/, which Playwright empties at every start, even while another run uses it.
    // No upstream tile services: the app asks the local services for tiles, which serve none.
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      ZORVANE_DATA_DIR: join(tmpdir(), `zorvane-e2e-services-${port}`),
      ...noTileUpstreams,
    },
  },
});
