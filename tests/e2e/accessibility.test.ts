/*
 * Walks through the app as a user would and audits each screen, dialog and notice it stops at for
 * serious and critical accessibility findings. Each step first waits for something that marks the
 * wanted state, then calls `expectAccessible`, which settles, audits and compares. The steps
 * within a test depend on each other: a screen left open or a dialog not closed would block the
 * taps that follow.
 */
import type { Page } from "@playwright/test";
import { auditPage, type Finding } from "./accessibility.ts";
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

/**
 * Limits later queries to one screen by its route. Locators are resolved at each use, so this can
 * be made before the screen opens, and a count of zero shows that it has left the page.
 */
const onScreen = (page: Page, kind: string) => page.locator(`[data-route="/${kind}"]`);

/**
 * Audits the screen on show once its transition has ended. Findings are listed by screen so a
 * failure names where; the colours the app's design fixes (see the README) are the exceptions.
 */
async function expectAccessible(
  page: Page,
  screen: string,
  allowed: (finding: Finding) => boolean = () => false,
): Promise<void> {
  // The audit reads the styles of that moment, so text still fading in could be measured with the
  // wrong contrast.
  await page.waitForTimeout(400);
  const findings = (await auditPage(page)).filter((finding) => !allowed(finding));
  // The screen's name stands on both sides, so it never causes a mismatch itself but is printed
  // beside the findings when the comparison fails.
  expect({ screen, findings }).toEqual({ screen, findings: [] });
}

test("first run and settings: splash, language, intro pages, home, settings and the privacy page", async ({ page }) => {
  await blockRemoteConfig(page);
  await openApp(page);
  // The splash goes on to the language screen without any tap, so its audit has to come right
  // after its text appears.
  await expect(page.getByText("5G/4G LTE").first()).toBeVisible();
  await expectAccessible(page, "splash");
  const language = onScreen(page, "LanguageScreen");
  await expect(language).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, "language");
  await language.getByRole("button", { name: "Done", exact: true }).tap();
  const intro = onScreen(page, "IntroPage");
  // The picture's alternative text tells the steps apart, so the loop does not audit the previous
  // page again after a tap. The button reads "Next" on pages 1 and 2 and "Done" on page 3, which
  // leads to the home screen.
  for (const step of [1, 2, 3]) {
    await expect(intro.getByAltText(`Page ${step} of 3`)).toBeVisible();
    await expectAccessible(page, `intro page ${step}`);
    await intro.getByRole("button", { name: step < 3 ? "Next" : "Done", exact: true }).tap();
  }
  const home = onScreen(page, "HomePage");
  await expect(home).toBeVisible();
  await expectAccessible(page, "home");
  await home.getByRole("button", { name: "Settings" }).tap();
  const settings = onScreen(page, "SettingsPage");
  await expect(settings).toBeVisible();
  await expectAccessible(page, "settings");
  await settings.getByText("Privacy Policy").tap();
  const privacy = onScreen(page, "PrivacyPolicy");
  await expect(privacy.getByRole("progressbar")).toHaveCount(0);
  await expectAccessible(page, "privacy policy");
});

test("operator directory and cell lookup: results, the error text and the lookup form", async ({ page }) => {
  await blockRemoteConfig(page);
  // With `isFirstTime` set to true the test starts from the home screen, with no language or intro
  // steps.
  await openApp(page, { isFirstTime: true });
  const home = onScreen(page, "HomePage");
  // Each row holds the home button's text, the route it opens and the query to type there.
  for (const [button, kind, text] of [
    ["Search MCC", "SearchByMcc", "310"],
    ["Search MNC", "SearchByMnc", "abc"],
    ["Search by Network", "SearchByNetwork", "vodafone"],
  ]) {
    // The long timeout matters on the first pass, when the app may still be starting.
    await home.getByText(button, { exact: true }).tap({ timeout: 10_000 });
    const search = onScreen(page, kind);
    await expectAccessible(page, kind);
    const field = search.getByRole("textbox", { name: "Search here.." });
    await field.fill(text);
    await field.press("Enter");
    // Results and the error text are both accepted, so the test does not depend on a query having
    // matches. `first()` is needed because a visibility check fails on a locator that matches
    // several elements.
    await expect(search.getByRole("article").first().or(search.getByText("Error: No towers found."))).toBeVisible();
    await expectAccessible(page, `${kind} after a search`);
    await search.getByRole("button", { name: "Back" }).tap();
    // Waits for the search screen to go before the next pass taps the home screen beneath it.
    await expect(search).toHaveCount(0);
  }
  await home.getByText("Search by Country", { exact: true }).tap();
  const country = onScreen(page, "SearchByCountry");
  // Choosing a country starts the search by itself; no key or button follows.
  await country.getByRole("combobox", { name: "Select Country" }).selectOption({ label: "France" });
  await expect(country.getByRole("article").first()).toBeVisible();
  await expectAccessible(page, "search by country");
  await country.getByRole("button", { name: "Back" }).tap();

  await home.getByText("Search Tower", { exact: true }).tap();
  const form = onScreen(page, "TowerSearch");
  await expectAccessible(page, "cell lookup");
  // The form is submitted with nothing filled in, to bring up the messages on its fields.
  await form.getByRole("button", { name: "Search Tower" }).tap();
  await expect(form.getByText("Please enter this").first()).toBeVisible();
  await expectAccessible(page, "cell lookup with its field messages");
});

// The network types' descriptions: grey 0x818181 on white, the colour the design fixes for them.
const networkTypeDescriptions = (finding: Finding) =>
  finding.rule === "color-contrast" && finding.targets.every((target) => target.includes(".network-type-description"));

test("map and nearby towers: the map, its dialogs, the zoom notice, the place search, a tower's details and the list", async ({
  page,
}) => {
  await openApp(page, { isFirstTime: true });
  const ad = page.getByTestId("test-full-screen-ad");
  // This test does not call `blockRemoteConfig`, and it expects a full-screen ad, which must be
  // closed before the home screen can be used.
  await expect(ad).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, "test interstitial");
  await page.getByRole("button", { name: "Close ad" }).click();

  const home = onScreen(page, "HomePage");
  await home.getByText("Nearby Tower", { exact: true }).tap();
  const nearby = onScreen(page, "NearbyTowersPage");
  await expect(nearby.getByRole("listitem").first()).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, "nearby towers");
  // Tapping a listed tower opens the map on it, which the pin tap further down relies on.
  await nearby.getByRole("listitem").first().tap();

  const map = onScreen(page, "ZorvaneScreen");
  await expect(map.getByTestId("place-label")).not.toBeEmpty({ timeout: 10_000 });
  await expect(map.getByRole("progressbar")).toHaveCount(0);
  await expectAccessible(page, "map");
  // The map opened on the listed tower: its pin stands at the centre; a tap on its head opens it.
  const view = (await map.getByTestId("map-view").boundingBox())!;
  // The tap lands 20 pixels above the centre because the pin's head is above the point it marks.
  // In a 400 by 600 view at the page's origin that is (200, 280).
  await page.touchscreen.tap(view.x + view.width / 2, view.y + view.height / 2 - 20);
  const detail = onScreen(page, "TowerDetailPage");
  await expect(detail).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, "tower details");
  await detail.getByRole("button", { name: "Back" }).tap();
  await expect(detail).toHaveCount(0);
  await map.getByRole("button", { name: "Map type" }).tap();
  await expect(page.getByRole("dialog", { name: "Map Type" })).toBeVisible();
  await expectAccessible(page, "map type dialog");
  await page.getByRole("dialog", { name: "Map Type" }).getByText("Normal").tap();
  await map.getByRole("button", { name: "Network types" }).tap();
  // Matches a dialog of any name, so the map type dialog has to be closed by now: two matches
  // would make the visibility check fail.
  const types = page.getByRole("dialog");
  await expect(types).toBeVisible();
  // The exception is passed for this audit alone. It drops a contrast finding only when every
  // element named is a description; one other element among the targets keeps the whole finding.
  await expectAccessible(page, "network types dialog", networkTypeDescriptions);
  // The dialog is closed through the browser's history, and the count of zero confirms it before
  // the map is tapped again.
  await page.goBack();
  await expect(types).toHaveCount(0);
  // The search control is accepted under either of two accessible names.
  await map
    .getByRole("button", { name: "Place search" })
    .or(map.getByRole("button", { name: "Search place" }))
    .tap();
  await expect(page.getByRole("textbox", { name: "Enter a location" })).toBeVisible();
  await expectAccessible(page, "place search");
  await page.goBack();
  // Four steps out bring the map to the zoom where the notice appears; the pause lets each step
  // take effect before the next click.
  for (let step = 0; step < 4; step++) {
    await map.getByRole("button", { name: "Zoom out" }).click();
    await page.waitForTimeout(300);
  }
  await expect(page.getByRole("alert")).toContainText("Little more zoom in");
  await expectAccessible(page, "zoom notice");
});

test("speed test: before, during and after a run", async ({ page }) => {
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  await onScreen(page, "HomePage").getByText("Internet speed test", { exact: true }).tap({ timeout: 10_000 });
  const speed = onScreen(page, "SpeedTest");
  // The ad's loading veil may still cover the screen on a slow machine; the audit is of the screen.
  await expect(page.getByText("loading ads...")).toHaveCount(0, { timeout: 15_000 });
  await expectAccessible(page, "speed test");
  await speed.getByRole("button", { name: "Start Speed Test" }).click();
  // The progress bar shows that the run has begun, so the next audit sees the running state and
  // not the idle one.
  await expect(speed.getByRole("progressbar", { name: "Testing" })).toBeVisible();
  await expectAccessible(page, "speed test running");
  // The start button being visible again is taken as the end of the run, which may last up to 40
  // seconds.
  await expect(speed.getByRole("button", { name: "Start Speed Test" })).toBeVisible({ timeout: 40_000 });
  await expectAccessible(page, "speed test results");
});
