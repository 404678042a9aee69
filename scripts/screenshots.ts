// Screenshots of the shell screens, the tower map, the tower lookups and the operator searches at the design size (360 x 690), for comparing the look by eye.
// Build first, then: node --import tsx scripts/screenshots.ts [output folder]
// It starts the local services on a loopback port, drives the system Chromium through the
// screens (remote configuration blocked, so no ads) and writes one PNG per screen.
import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { findChromium } from "./find-chromium.mjs";

const port = Number(process.env.SCREENSHOT_PORT ?? 18791);
const origin = `http://127.0.0.1:${port}`;
const outputDir = process.argv[2] ?? "test-results/screenshots";

async function waitForServices(): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt++) {
    const answered = await fetch(`${origin}/remote-config.json`).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`The local services did not answer at ${origin}`);
}

async function openScreen(browser: Browser, preferences: Record<string, unknown>, route: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.route("**/remote-config.json", (request) => request.abort("connectionrefused"));
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`zorvane.${key}`, JSON.stringify(value));
  }, preferences);
  await page.goto(origin);
  await shown(page, route);
  return page;
}

/** Waits for a screen to be on top and its entrance (300 ms) and pictures to be done. */
async function shown(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="/${route}"]`).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(600);
}

/**
 * The tower map, reached from the home page at New Delhi. The remote configuration stays
 * blocked (no ads); the saved base URLs point the tower services at the local ones.
 */
async function openTowerMap(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 28.6139, longitude: 77.209 },
    permissions: ["geolocation", "clipboard-write"],
  });
  const page = await context.newPage();
  await page.route("**/remote-config.json", (request) => request.abort("connectionrefused"));
  await page.addInitScript(() => {
    const values = { isFirstTime: true, cellularApi: "/ajax/getCells.php?bbox=", providerApi: "/v6/getNetworkTitle?" };
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`zorvane.${key}`, JSON.stringify(value));
  });
  await page.goto(origin);
  await shown(page, "HomePage");
  await page.getByText("Zorvane Map", { exact: true }).tap();
  await shown(page, "ZorvaneScreen");
  await page.getByRole("heading", { name: "Zorvane Map" }).waitFor();
  await page.getByTestId("place-label").filter({ hasText: /\S/ }).waitFor();
  await page.waitForTimeout(1000); // the first feed answer is drawn
  return page;
}

/** The map, its two dialogs, the place search, a tower's detail page and the zoom notice. */
async function captureTowerMap(browser: Browser): Promise<void> {
  const map = await openTowerMap(browser);
  await capture(map, "zorvane_screen");
  await map.getByRole("button", { name: "Map type" }).tap();
  await map.getByRole("dialog", { name: "Map Type" }).waitFor();
  await capture(map, "map_type_dialog");
  await map.getByRole("button", { name: "Close" }).tap();
  await map.getByRole("button", { name: "Network types" }).tap();
  await map.getByRole("dialog", { name: "Network Types" }).waitFor();
  await capture(map, "network_types_dialog");
  await map.getByRole("button", { name: "Close" }).tap();
  await map.getByRole("button", { name: "Search place" }).tap();
  await shown(map, "CustomSearchDelegate");
  await map.getByRole("searchbox").fill("Mumbai");
  await capture(map, "place_search");
  await map.getByRole("button", { name: "Back" }).tap();
  await map.waitForTimeout(400);
  await map.getByRole("button", { name: "LTE", exact: true }).tap();
  await map.waitForTimeout(1000);
  await capture(map, "zorvane_screen_lte");
  // Markers are drawn on a canvas: tap around the centre until one opens its page.
  const box = (await map.getByTestId("map-view").boundingBox())!;
  for (const [dx, dy] of [
    [0, -20],
    [20, -20],
    [-20, -20],
    [40, 0],
    [-40, 0],
    [0, 30],
    [0, -50],
    [60, -60],
    [-60, 60],
  ]) {
    await map.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
    await map.waitForTimeout(700);
    if ((await map.locator('[data-route="/TowerDetailPage"]').count()) > 0) break;
  }
  await shown(map, "TowerDetailPage");
  await map.getByText("Copy", { exact: true }).tap();
  await map.waitForTimeout(300);
  await capture(map, "tower_detail_page");
  await map.getByRole("button", { name: "Back" }).tap();
  await map.waitForTimeout(400);
  for (let step = 0; step < 3; step++) {
    await map.getByRole("button", { name: "Zoom out" }).tap();
    await map.waitForTimeout(400);
  }
  await map.getByRole("alert").waitFor();
  await capture(map, "zoom_notice");
}

/** The cell lookup (empty fields marked, then an unknown cell and its toast) and the nearby towers list. */
async function captureTowerLookups(browser: Browser): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 28.6139, longitude: 77.209 },
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  await page.route("**/remote-config.json", (request) => request.abort("connectionrefused"));
  await page.addInitScript(() => {
    const values = {
      isFirstTime: true,
      cellularApi: "/ajax/getCells.php?bbox=",
      searchTowerApi: "/ajax/searchCell.php?",
      providerApi: "/v6/getNetworkTitle?",
    };
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`zorvane.${key}`, JSON.stringify(value));
  });
  await page.goto(origin);
  await shown(page, "HomePage");
  await page.getByText("Search Tower", { exact: true }).tap();
  await shown(page, "TowerSearch");
  await page.getByRole("button", { name: "Search Tower" }).tap();
  await capture(page, "tower_search_empty");
  const demo = (await (await page.request.get(`${origin}/ajax/getCells.php?bbox=77.2,28.6,77.22,28.62`)).json())
    .features[0].properties;
  // A demo cell's codes with a cell id no demo cell has: the service rejects it.
  for (const [label, value] of [
    ["MCC", demo.mcc],
    ["MNC", demo.net],
    ["LAC/TAC/NID", demo.area],
    ["Cell ID", 1],
  ]) {
    await page.getByLabel(label).fill(String(value));
  }
  await page.getByRole("button", { name: "Search Tower" }).tap();
  await page.getByRole("status").waitFor();
  await page.waitForTimeout(300); // the toast has faded in
  await capture(page, "tower_search");
  await page.getByRole("status").waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Back" }).tap();
  await page.waitForTimeout(400);
  await page.getByText("Nearby Tower", { exact: true }).tap();
  await shown(page, "NearbyTowersPage");
  await page.getByRole("listitem").first().waitFor({ timeout: 15_000 });
  await capture(page, "nearby_towers_page");
}

/** The four operator searches against the shipped directory, each before and after a search. */
async function captureOperatorSearches(browser: Browser): Promise<void> {
  const page = await openScreen(browser, { isFirstTime: true }, "HomePage");
  const searches: [string, string, string, string | null][] = [
    ["Search by Country", "SearchByCountry", "search_by_country", null],
    ["Search MCC", "SearchByMcc", "search_by_mcc", " 310 "],
    ["Search MNC", "SearchByMnc", "search_by_mnc", "abc"],
    ["Search by Network", "SearchByNetwork", "search_by_network", "vodafone"],
  ];
  for (const [button, kind, name, text] of searches) {
    await page.getByText(button, { exact: true }).tap();
    await shown(page, kind);
    if (text === null) {
      await page.getByRole("combobox").waitFor();
      await capture(page, `${name}_start`);
      await page.getByRole("combobox").selectOption({ label: "Niger" });
    } else {
      await capture(page, `${name}_start`);
      await page.getByRole("textbox").fill(text);
      await page.getByRole("textbox").press("Enter");
    }
    await page.waitForTimeout(500);
    await capture(page, name);
    await page.locator(`[data-route="/${kind}"]`).getByRole("button", { name: "Back" }).tap();
    await page.waitForTimeout(400);
  }
}

/** The speed test from the home page: ready, the exit question during a run, and a finished run. */
async function captureSpeedTest(browser: Browser): Promise<void> {
  const page = await openScreen(browser, { isFirstTime: true }, "HomePage");
  await page.getByText("Internet speed test", { exact: true }).tap();
  await shown(page, "SpeedTest");
  await page.getByTestId("speed-test-blocker").waitFor({ state: "detached" });
  await page.waitForTimeout(1500); // the gauge's loading animation
  await capture(page, "speed_test");
  await page.getByRole("button", { name: "Start Speed Test" }).tap();
  await page.getByRole("button", { name: "Back" }).tap();
  await page.getByRole("alertdialog").waitFor();
  await capture(page, "speed_test_exit_dialog");
  await page.getByRole("button", { name: "No" }).tap();
  await page.getByRole("button", { name: "Start Speed Test" }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2100); // the needle's last sweep
  await capture(page, "speed_test_result");
}

async function capture(page: Page, name: string): Promise<void> {
  const path = join(outputDir, `${name}.png`);
  await page.screenshot({ path });
  console.log(path);
}

async function main(): Promise<void> {
  mkdirSync(outputDir, { recursive: true });
  const server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      ZORVANE_DATA_DIR: "test-results/services-data",
      // Pictures of the app, not of the tile services: no upstream tiles.
      ZORVANE_TILES_NORMAL: "",
      ZORVANE_TILES_SATELLITE: "",
      ZORVANE_TILES_TERRAIN: "",
      ZORVANE_TILES_LABELS: "",
    },
    stdio: "ignore",
  });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    await waitForServices();

    const firstRun = await openScreen(browser, {}, "LanguageScreen");
    await capture(firstRun, "language_screen");
    await firstRun.getByRole("button", { name: "Done", exact: true }).tap();
    await shown(firstRun, "IntroPage");
    await capture(firstRun, "intro_page_1");
    for (const page of [2, 3]) {
      await firstRun.getByRole("button", { name: "Next" }).tap();
      await firstRun.getByAltText(`Page ${page} of 3`).waitFor();
      await capture(firstRun, `intro_page_${page}`);
    }

    const later = await openScreen(browser, { isFirstTime: true }, "HomePage");
    await capture(later, "home_page");
    await later.getByRole("button", { name: "Settings" }).tap();
    await shown(later, "SettingsPage");
    await capture(later, "settings_page");
    await later.getByText("Change Language").tap();
    await shown(later, "LanguageScreen");
    await capture(later, "language_screen_from_settings");
    await later.getByRole("button", { name: "Back" }).tap();
    await later.getByText("Privacy Policy").tap();
    await shown(later, "PrivacyPolicy");
    await later.locator('[data-route="/PrivacyPolicy"] iframe').waitFor({ state: "visible" });
    await capture(later, "privacy_policy");

    await captureTowerMap(browser);
    await captureTowerLookups(browser);
    await captureOperatorSearches(browser);
    await captureSpeedTest(browser);
  } finally {
    await browser.close();
    server.kill();
  }
}

await main();
