import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import hindiTable from "../../src/utils/locales/hi_IN.json" with { type: "json" };
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

// Other journeys block service workers; these are about the offline worker itself.
test.use({ serviceWorkers: "allow" });

const onScreen = (page: Page, kind: string) => page.locator(`[data-route="/${kind}"]`);
const cards = (page: Page) => page.getByRole("article");

/** Waits until the offline worker has precached everything and controls the page. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
  });
}

async function searchByText(page: Page, button: string, kind: string, text: string, expected: string): Promise<void> {
  await onScreen(page, "HomePage").getByText(button, { exact: true }).tap();
  const search = onScreen(page, kind);
  const field = search.getByRole("textbox", { name: "Search here.." });
  await field.fill(text);
  await field.press("Enter");
  await expect(cards(page).first()).toContainText(expected);
  await search.getByRole("button", { name: "Back" }).tap();
  await expect(search).toHaveCount(0);
}

test("after one visit the app starts with no network: home page and the four operator searches work", async ({ page, context, outsideRequests }) => {
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 10_000 });
  await offlineReady(page);

  await context.setOffline(true);
  const started = Date.now();
  await page.reload();
  await expect(page.getByText("5G/4G LTE").first()).toBeVisible();
  const splashShown = Date.now() - started;
  // Offline the splash waits its 3 s, then routes without an ad.
  await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 10_000 });
  const homeShown = Date.now() - started;
  test.info().annotations.push({ type: "offline second start", description: `splash ${splashShown} ms, home ${homeShown} ms` });
  console.log(`offline second start: splash shown after ${splashShown} ms, home page after ${homeShown} ms`);

  await searchByText(page, "Search MCC", "SearchByMcc", "310", "MCC :  310");
  await searchByText(page, "Search MNC", "SearchByMnc", "410", "MNC :  410");
  await searchByText(page, "Search by Network", "SearchByNetwork", "vodafone", "Vodafone");
  await onScreen(page, "HomePage").getByText("Search by Country", { exact: true }).tap();
  await onScreen(page, "SearchByCountry").getByRole("combobox", { name: "Select Country" }).selectOption({ label: "France" });
  await expect(cards(page).first()).toContainText("Country :  France");
  expect(outsideRequests).toEqual([]);
});

test("a first run with no network after one visit: splash, language and intro screens, then home", async ({ page, context }) => {
  await blockRemoteConfig(page);
  await openApp(page);
  await expect(page.getByText("5G/4G LTE").first()).toBeVisible();
  await offlineReady(page);

  await context.setOffline(true);
  await page.reload();
  const language = onScreen(page, "LanguageScreen");
  await language.getByRole("button", { name: "Hindi (हिंदी)" }).tap({ timeout: 10_000 });
  await language.getByRole("button", { name: "Done", exact: true }).tap();
  const intro = onScreen(page, "IntroPage");
  await expect(intro.getByAltText("Page 1 of 3")).toBeVisible();
  // The pictures come from the offline worker too.
  await expect.poll(() => intro.locator("img").first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  for (const _ of [1, 2]) {
    await page.waitForTimeout(400); // the slide has ended
    await intro.getByRole("button", { name: hindiTable["Next"] }).tap();
  }
  await page.waitForTimeout(400);
  await intro.getByRole("button", { name: "Done", exact: true }).tap();
  await expect(onScreen(page, "HomePage").getByText(hindiTable["Search MCC"])).toBeVisible();
});

test("map tiles seen once are shown again with no network", async ({ page, context }) => {
  const tilePicture = readFileSync("assets/sc_03/search_bg.png");
  await context.route("**/tiles/**", (route) => route.fulfill({ contentType: "image/png", body: tilePicture }));
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 10_000 });
  await offlineReady(page);
  const openMap = async () => {
    await onScreen(page, "HomePage").getByText("Zorvane Map", { exact: true }).tap({ timeout: 10_000 });
    const map = onScreen(page, "ZorvaneScreen");
    await expect.poll(() => map.locator(".leaflet-tile-loaded").count()).toBeGreaterThan(0);
    return map;
  };
  await openMap();
  await expect.poll(() => page.evaluate(async () => (await (await caches.open("map-tiles")).keys()).length)).toBeGreaterThan(0);

  await context.unroute("**/tiles/**");
  await context.setOffline(true);
  await page.reload();
  const map = await openMap();
  await expect(map.getByText("Map pictures could not be loaded")).toHaveCount(0);
});
