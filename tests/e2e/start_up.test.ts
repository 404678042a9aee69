/*
 * Follows the app from its first paint to the screen it settles on, with the remote configuration
 * blocked in every journey. What is saved beforehand decides the path: with nothing saved the
 * splash leads to the language screen, with isFirstTime saved it leads to the home page. Two
 * journeys cut the connection once the network is idle, to see what still opens without it. The
 * last one holds the scripts back to compare the page's own splash with the one the app draws.
 */
import arabicTable from "../../public/locales/ar_AR.json" with { type: "json" };
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

/**
 * Taken from the app's own table, so a reworded translation does not break the test.
 */
const arabic = { map: arabicTable["Zorvane Map"] };

test("a first start with the services unreachable shows the splash and routes to the language screen after 3 s", async ({
  page,
  outsideRequests,
}) => {
  await blockRemoteConfig(page);
  // The clock starts before the page loads, so the time measured below is loading plus splash. The
  // 2.5 s floor catches a splash that is cut short, and the 10 s timeout one that hangs.
  const started = Date.now();
  await openApp(page);
  await expect(page.getByText("5G/4G LTE")).toBeVisible();
  await expect(page.getByText("Zorvane", { exact: true })).toBeVisible();
  await expect(page.getByText("This action can contain ads...")).toBeVisible();
  await expect(page.locator('[data-route="/LanguageScreen"]')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThan(2_500);
  await expect(page.locator('[data-route="/SplashScreen"]')).toHaveCount(0);
  expect(outsideRequests).toEqual([]);
});

test("a start after the first run routes to the home page in the saved language", async ({ page }) => {
  await blockRemoteConfig(page);
  // Despite its name, isFirstTime set to true stands for a first run already done: it is what
  // leads to the home page here.
  await openApp(page, { isFirstTime: true, languagecode: "fr", countrycode: "FR" });
  await expect(page.locator('[data-route="/HomePage"]')).toBeVisible({ timeout: 10_000 });
});

test("with Arabic chosen the texts are Arabic, the page names its language and the layout stays left to right", async ({
  page,
}) => {
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true, languagecode: "ar", countrycode: "AR" });
  const home = page.locator('[data-route="/HomePage"]');
  await expect(home.getByText(arabic.map)).toBeVisible({ timeout: 10_000 });
  // The computed direction is checked, not only the attribute, so a style that turned the layout
  // round would show as well.
  expect(await home.evaluate((element) => getComputedStyle(element).direction)).toBe("ltr");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
});

test("a connection lost during the first splash still leads through the language screen and the intro pages home", async ({
  page,
  context,
}) => {
  await blockRemoteConfig(page);
  await openApp(page);
  await expect(page.locator('[data-route="/SplashScreen"]')).toBeVisible();
  // The splash has fetched what it fetches ahead; then the connection goes.
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);

  const language = page.locator('[data-route="/LanguageScreen"]');
  // The tap waits for the rest of the splash to pass, hence the longer timeout.
  await language.getByRole("button", { name: "Done", exact: true }).tap({ timeout: 10_000 });
  const intro = page.locator('[data-route="/IntroPage"]');
  // Inside the loop `page` is a picture's alt text and hides the browser page, so the body may use
  // only `intro`, built before it. The third page is left out because it ends with Done instead of
  // Next.
  for (const page of ["Page 1 of 3", "Page 2 of 3"]) {
    await expect(intro.getByAltText(page)).toBeVisible();
    await intro.getByRole("button", { name: "Next" }).tap();
  }
  await intro.getByRole("button", { name: "Done", exact: true }).tap();
  await expect(page.locator('[data-route="/HomePage"]').getByText("Zorvane Map")).toBeVisible();
});

test("a screen whose code cannot be fetched says so and opens by itself when the connection returns", async ({
  page,
  context,
}) => {
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  const home = page.locator('[data-route="/HomePage"]');
  await expect(home).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);

  await home.getByRole("button", { name: "Settings" }).tap();
  const settings = page.locator('[data-route="/SettingsPage"]');
  await expect(settings.getByRole("alert")).toHaveText(/This page could not be loaded/);
  await expect(settings.getByRole("button", { name: "Try again" })).toBeVisible();
  // Still offline, so this retry cannot fetch the screen and the alert has to remain.
  await settings.getByRole("button", { name: "Try again" }).tap();
  await expect(settings.getByRole("alert")).toBeVisible();

  // Nothing is tapped from here on: the screen has to load through its own reaction to the
  // connection.
  await context.setOffline(false);
  await expect(settings.getByText("Change Language")).toBeVisible();
  await expect(settings.getByRole("alert")).toHaveCount(0);
});

test("the page's first paint is the whole splash, before any script, and the app draws it again without a change", async ({
  page,
}) => {
  await blockRemoteConfig(page);
  // The scripts wait until the page has been looked at without them.
  let releaseScripts = () => {};
  // The promise runs its callback at once, so releaseScripts is already the real resolve before
  // the page loads. Every held script waits on this one promise, and a single call lets them all
  // go.
  const scriptsReleased = new Promise<void>((resolve) => (releaseScripts = resolve));
  await page.route(/\/bundle\/.*\.js$/, async (route) => {
    await scriptsReleased;
    await route.continue();
  });
  await page.goto("/", { waitUntil: "commit" }); // the load waits for the scripts
  const splash = page.locator(".splash");
  await expect(splash.getByText("5G/4G LTE")).toBeVisible();
  await expect(splash.getByText("This action can contain ads...")).toBeVisible();
  const pictures = splash.locator("img");
  await expect(pictures).toHaveCount(2);
  // naturalWidth stays 0 until a picture has loaded. One arriving after the first screenshot would
  // make the two differ, and so would a late font, awaited next.
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);
  expect(await page.locator('[data-route="/SplashScreen"]').count()).toBe(0); // no script has run
  // The preloader moves; the rest must stay pixel for pixel (above the screen's last half pixel
  // row, which the app's own layer blends a shade apart).
  const still = {
    mask: [splash.locator(".splash-animation")],
    animations: "disabled" as const,
    clip: { x: 0, y: 0, width: 360, height: 689 },
  };
  const before = await page.screenshot(still);
  releaseScripts();
  // The route attribute around .splash proves that the app has drawn it. Without this wait the
  // second screenshot could show the page's own splash again and match it trivially.
  await expect(page.locator('[data-route="/SplashScreen"] .splash')).toBeVisible();
  expect((await page.screenshot(still)).equals(before)).toBe(true);
});
