/*
 * Starts the app from stored state that is wrong or out of date and checks that the screens still
 * work. State is planted through openApp's preferences, or by editing localStorage and the served
 * configuration document before a reload. The outcome is read from the screens: nearby towers
 * listed, an ad shown, or the right flag.
 */
import type { Page } from "@playwright/test";
import frenchTable from "../../public/locales/fr_FR.json" with { type: "json" };
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

const onScreen = (page: Page, kind: string) => page.locator(`[data-route="/${kind}"]`);
/**
 * The template parameter holding the app's settings. Its value is JSON text inside the JSON
 * document.
 */
const parameter = "com_quillory_zorvane_map_v1";
/**
 * The full localStorage key. The preferences given to openApp leave out the "zorvane." prefix, as
 * "remoteConfig.activated" does below.
 */
const activationKey = "zorvane.remoteConfig.activated";

/** The nearby list shows towers: the cell feed's base URL in use is a working one. */
async function expectNearbyTowers(page: Page) {
  await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 15_000 });
  await onScreen(page, "HomePage").getByText("Nearby Tower", { exact: true }).tap();
  const towers = onScreen(page, "NearbyTowersPage").getByRole("list", { name: "Towers" }).getByRole("listitem");
  await expect(towers.first()).toBeVisible({ timeout: 15_000 });
}

test("a wrongly typed configuration document leaves the last good one: nearby towers on this start and the next", async ({
  page,
  outsideRequests,
}) => {
  await openApp(page, { isFirstTime: true });
  await page.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 }); // the good document brings test ads
  await expect(onScreen(page, "HomePage")).toBeVisible();

  // Five minutes later the services hand out a document with a number where a text belongs.
  await page.evaluate((key) => localStorage.removeItem(key), activationKey);
  await page.route("**/remote-config.json", async (route) => {
    const template = await (await route.fetch()).json();
    // The inner text is parsed, changed and written back as text. The other settings are kept, so
    // only the types are wrong: cellularApi and click become numbers where strings such as "11"
    // and "2" belong.
    const values = JSON.parse(template.parameters[parameter].defaultValue.value);
    template.parameters[parameter].defaultValue.value = JSON.stringify({ ...values, cellularApi: 5, click: 3 });
    await route.fulfill({ json: template });
  });
  await page.reload();
  await expectNearbyTowers(page);
  await page.reload(); // the wrong document is still the activated one
  await expectNearbyTowers(page);
  expect(outsideRequests).toEqual([]);
});

test("a kept fetch time in the future is stale: the document is fetched again and its ads show", async ({ page }) => {
  const noAds = { cellularApi: "11", interSplash: "11", click: "2", showOpenAdInSplash: "false" };
  // The wait starts before the app opens, so a request made early in the start is not missed.
  const fetched = page.waitForRequest("**/remote-config.json");
  // The stored time lies 24 hours ahead. An age worked out from it would be negative and so look
  // fresher than any limit.
  await openApp(page, {
    isFirstTime: true,
    "remoteConfig.activated": { fetchedAt: Date.now() + 24 * 3600_000, values: { [parameter]: JSON.stringify(noAds) } },
  });
  await fetched;
  // The stored settings turn the splash ad off, so an ad here can only come from the newly fetched
  // document.
  await page.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });
  await expectNearbyTowers(page);
});

test("a saved language picture that is not one of the app's flags shows the saved language's flag", async ({
  page,
  outsideRequests,
}) => {
  await blockRemoteConfig(page);
  await openApp(page, {
    isFirstTime: true,
    languagecode: "fr",
    countrycode: "FR",
    languageimage: "https://example.com/pixel.png",
  });
  await onScreen(page, "HomePage").getByRole("button", { name: "Settings" }).tap({ timeout: 15_000 });
  await onScreen(page, "SettingsPage").getByText(frenchTable["Change Language"]).tap();
  // This label begins in English even while the app runs in French.
  const current = onScreen(page, "LanguageScreen").getByLabel(/^Current language: /);
  await expect(current.locator("img").first()).toHaveAttribute("src", "assets/sc_language/french_icon.webp");
  // Shows that the saved picture address was not requested either.
  expect(outsideRequests).toEqual([]);
});
