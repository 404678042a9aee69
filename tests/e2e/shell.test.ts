/*
 * Walks through the app's frame: first run, language choice, intro pages, settings, privacy page
 * and the location check before the map. The first-run and intro tests start without isFirstTime
 * and go through the language screen, with swipeByTouch and dragByMouse turning the intro pages.
 * The others start on the home page through openHome. Screens are recognised by their route.
 */
import type { Page } from "@playwright/test";
import frenchTable from "../../public/locales/fr_FR.json" with { type: "json" };
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

/**
 * Looks up a French text by its English key; the key type makes a misspelt key a compile error.
 */
const french = (key: keyof typeof frenchTable) => frenchTable[key];
const onScreen = (page: Page, kind: string) => page.locator(`[data-route="/${kind}"]`);

/** A finger swipe across the page view, through the browser's own touch input; `slow` holds still before lifting. */
async function swipeByTouch(
  page: Page,
  fromX: number,
  toX: number,
  y: number,
  slow = false,
  moves = 10,
): Promise<void> {
  // A DevTools session sends raw touch events, which works in Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  // The moves are evenly spaced and end exactly on toX: from 300 to 60 in 10 moves, the finger
  // goes to 276, 252 and so on, 24 pixels at a time.
  for (let step = 1; step <= moves; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: fromX + ((toX - fromX) * step) / moves, y }],
    });
    if (slow) await page.waitForTimeout(30);
  }
  // Holding still before lifting takes away the speed at release, so the gesture does not count as
  // a flick.
  if (slow) await page.waitForTimeout(200);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The same gesture with a mouse, as on a desktop. */
async function dragByMouse(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(toX, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Starts past the first run. Despite its name, isFirstTime set to true means that the intro is
 * done, as the first-run test shows when it reads the stored value at its end.
 */
async function openHome(page: Page): Promise<void> {
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 10_000 });
}

test("first run: language, intro pages by swiping, home in French; the next start goes straight home", async ({
  page,
  outsideRequests,
}) => {
  await blockRemoteConfig(page);
  // Opened without preferences, so nothing is stored and the app begins with the language choice.
  await openApp(page);
  const language = onScreen(page, "LanguageScreen");
  await expect(language).toBeVisible({ timeout: 10_000 });
  // On the first run there is no earlier screen to return to.
  await expect(language.getByRole("button", { name: "Back" })).toHaveCount(0);
  await language.getByRole("button", { name: "French (Français)" }).tap();
  await expect(language.getByLabel("Current language: French (Français)")).toBeVisible();
  await language.getByRole("button", { name: "Done", exact: true }).tap();

  const intro = onScreen(page, "IntroPage");
  await expect(intro.getByRole("button", { name: french("Next") })).toBeVisible();
  await expect(intro.getByAltText("Page 1 of 3")).toBeVisible();
  await page.waitForTimeout(400); // the slide in has ended
  // About 207 pixels from the top, the height at which both gestures cross the page.
  const y = 690 * 0.3;
  await swipeByTouch(page, 300, 60, y);
  await expect(intro.getByAltText("Page 2 of 3")).toBeVisible();
  // The second page is turned with the mouse, so both kinds of input are tried in one run.
  await dragByMouse(page, 300, 60, y);
  await expect(intro.getByAltText("Page 3 of 3")).toBeVisible();
  // "Done" has no translation: it reads the same in every language.
  await intro.getByRole("button", { name: "Done", exact: true }).tap();

  const home = onScreen(page, "HomePage");
  await expect(home.getByText(french("Search by Country"))).toBeVisible();
  await expect(onScreen(page, "IntroPage")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("zorvane.isFirstTime"))).toBe("true");

  await page.reload();
  await expect(onScreen(page, "HomePage").getByText(french("Zorvane Map"))).toBeVisible({ timeout: 10_000 });
  await expect(onScreen(page, "LanguageScreen")).toHaveCount(0);
  expect(outsideRequests).toEqual([]);
});

test("a slow short drag settles back on its page; a swipe the other way goes back; a quick short flick goes on", async ({
  page,
}) => {
  await blockRemoteConfig(page);
  // A language is stored but isFirstTime is not, so the app still goes through the language screen
  // and the intro.
  await openApp(page, { languagecode: "en", countrycode: "US" });
  await onScreen(page, "LanguageScreen").getByRole("button", { name: "Done", exact: true }).tap({ timeout: 10_000 });
  const intro = onScreen(page, "IntroPage");
  await expect(intro.getByRole("button", { name: "Next" })).toBeVisible();
  await page.waitForTimeout(400);
  await intro.getByRole("button", { name: "Next" }).tap();
  await expect(intro.getByAltText("Page 2 of 3")).toBeVisible();
  // This drag and the flick at the end both cover 60 pixels to the left, 180 to 120 and 200 to
  // 140. Only their speed differs, so speed decides whether the page turns.
  await swipeByTouch(page, 180, 120, 200, true);
  // Page 2 is already showing, so the check would pass at once. The pause lets a wrong page turn
  // finish first.
  await page.waitForTimeout(400);
  await expect(intro.getByAltText("Page 2 of 3")).toBeVisible();
  await swipeByTouch(page, 60, 300, 200);
  await expect(intro.getByAltText("Page 1 of 3")).toBeVisible();
  // A quick flick goes on even when it is short; few moves, so a busy machine cannot stretch it into a slow one.
  await swipeByTouch(page, 200, 140, 200, false, 3);
  await expect(intro.getByAltText("Page 2 of 3")).toBeVisible();
});

test("from settings, a new language returns to settings in that language", async ({ page }) => {
  await openHome(page);
  await onScreen(page, "HomePage").getByRole("button", { name: "Settings" }).tap();
  const settings = onScreen(page, "SettingsPage");
  // Confirms the starting language, so that "fr" below is a real change.
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await settings.getByText("Change Language").tap();
  const language = onScreen(page, "LanguageScreen");
  await language.getByRole("button", { name: "French (Français)" }).tap();
  await language.getByRole("button", { name: "Done", exact: true }).tap();

  await expect(onScreen(page, "LanguageScreen")).toHaveCount(0);
  await expect(settings.getByText(french("Change Language"))).toBeVisible();
  await expect(settings.getByText(french("Settings"), { exact: true })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  // Values are stored as JSON, so the string keeps its quotes.
  expect(await page.evaluate(() => localStorage.getItem("zorvane.languagecode"))).toBe('"fr"');
});

test("the privacy page shows the indicator until the page has loaded", async ({ page }) => {
  await openHome(page);
  let release = () => {};
  // The promise callback runs at once, so release already holds the real resolver when the route
  // is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the page's request until release is called. Otherwise it could load before the indicator
  // has been checked.
  await page.route("**/privacy", async (route) => {
    await held;
    await route.continue();
  });
  await onScreen(page, "HomePage").getByRole("button", { name: "Settings" }).tap();
  await onScreen(page, "SettingsPage").getByText("Privacy Policy").tap();

  const privacy = onScreen(page, "PrivacyPolicy");
  await expect(privacy.getByRole("progressbar")).toBeVisible();
  // The frame is already there but hidden while its page loads.
  await expect(privacy.locator("iframe")).toBeHidden();
  release();
  await expect(privacy.getByRole("progressbar")).toHaveCount(0);
  await expect(privacy.locator("iframe")).toBeVisible();
  await expect(
    page.frameLocator('[data-route="/PrivacyPolicy"] iframe').getByRole("heading", { name: "Zorvane privacy policy" }),
  ).toBeVisible();
});

test("with location granted the tower map and nearby towers buttons open their screens", async ({ page }) => {
  await openHome(page);
  const home = onScreen(page, "HomePage");
  await home.getByText("Zorvane Map").tap();
  await expect(onScreen(page, "ZorvaneScreen")).toBeVisible();
  await onScreen(page, "ZorvaneScreen").getByRole("button", { name: "Back" }).tap();
  // Waits until the map screen is gone before the next home button is tapped.
  await expect(onScreen(page, "ZorvaneScreen")).toHaveCount(0);
  await home.getByText("Nearby Tower", { exact: true }).tap();
  await expect(onScreen(page, "NearbyTowersPage")).toBeVisible();
});

test("with location blocked in the browser the tower map does not open", async ({ page, context }) => {
  // Permissions are cleared before the app opens, so it has no grant from the start.
  await context.clearPermissions();
  await openHome(page);
  // Listening starts before the tap, so a quick message is not missed.
  const failed = page.waitForEvent("console", (message) => message.text().startsWith("Location check failed: "));
  await onScreen(page, "HomePage").getByText("Zorvane Map").tap();
  expect((await failed).text()).toContain("Location permissions are");
  // Checked after the failure was logged, when the decision not to open the map has been made.
  await expect(onScreen(page, "ZorvaneScreen")).toHaveCount(0);
});
