import type { Page } from "@playwright/test";
import { baseURL } from "../../playwright.config.ts";
import { csvHeader } from "../../src/screens/tower_export.ts";
import { openInShell, sendShellEvent, setShellAnswer, shellCalls } from "./android_stand_in.ts";
import { blockRemoteConfig, expect, test } from "./support.ts";

const storeListing = "https://play.google.com/store/apps/details?id=com.quillory.zorvane";
/**
 * The locator is looked up afresh at each use, so one constant can prove first that a screen is
 * visible and later that it is gone.
 */
const onScreen = (page: Page, kind: string) => page.locator(`[data-route="/${kind}"]`);
// A phone without a store app.
const noStoreApp = { openStoreApp: false };

/** The shell's back key. */
const pressBack = (page: Page) => sendShellEvent(page, { type: "back" });

/** The activity going to the background or coming back, as the shell reports it. */
const sendAppState = (page: Page, state: "foreground" | "background") =>
  sendShellEvent(page, { type: "appState", state });

test("the APK's assets start against the services the shell names: setToast carries the two mediation ids, and a return from the background shows an app-open ad", async ({
  page,
  outsideRequests,
}) => {
  // Left without await on purpose: the wait has to be in place before openInShell loads the page,
  // or the response could pass unnoticed.
  const remoteConfig = page.waitForResponse(`${baseURL}/remote-config.json`);
  await openInShell(page, { preferences: { isFirstTime: true }, answers: noStoreApp });
  expect((await remoteConfig).ok()).toBe(true);
  // The match ignores other recorded calls, but the last argument is compared as JSON text, so the
  // order of its two keys counts.
  await expect
    .poll(() => shellCalls(page))
    .toContainEqual([
      "invokeNativeChannel",
      "setToast",
      JSON.stringify({ fb_appid: "test-facebook-app", fb_token: "test-facebook-token" }),
    ]);

  const testAd = page.getByTestId("test-full-screen-ad");
  await expect(testAd).toBeVisible({ timeout: 10_000 });
  // The start's ad has to be closed first: the checks below use the same test id, and would
  // otherwise find this ad instead of the app-open one.
  await page.getByRole("button", { name: "Close ad" }).click();
  await expect(onScreen(page, "HomePage")).toBeVisible();
  // Going to the background loads an app-open ad; coming back shows it.
  await sendAppState(page, "background");
  await page.waitForTimeout(1000); // the test ads answer a request after 600 ms
  // By now the ad has had time to load (600 ms of the 1000 ms waited), so its absence shows that
  // it is held back until the return.
  await expect(testAd).toHaveCount(0);
  await sendAppState(page, "foreground");
  await expect(testAd).toBeVisible();

  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  expect(outsideRequests).toEqual([]);
});

test("share, the store page and the back key go through the shell", async ({ page }) => {
  await blockRemoteConfig(page);
  await openInShell(page, { preferences: { isFirstTime: true }, answers: noStoreApp });
  const home = onScreen(page, "HomePage");
  await expect(home).toBeVisible({ timeout: 10_000 });
  await home.getByRole("button", { name: "Settings" }).tap();
  const settings = onScreen(page, "SettingsPage");
  await settings.getByText("Share App").tap();
  await settings.getByText("Rate Us").tap();
  // The list is compared whole and in order, so one more bridge call of another kind would fail
  // it; only servicesOrigin is left out. Since openStoreApp answers false here, the rating goes on
  // to openUrl with the listing's address.
  await expect
    .poll(async () => (await shellCalls(page)).filter(([name]) => name !== "servicesOrigin"))
    .toEqual([["share", storeListing], ["openStoreApp"], ["openUrl", storeListing]]);

  // The first back closes the settings and must not leave the app; the second, pressed on the home
  // screen, must. Waiting for the settings to go keeps the two presses apart.
  await pressBack(page);
  await expect(settings).toHaveCount(0);
  await expect(home).toBeVisible();
  expect(await shellCalls(page)).not.toContainEqual(["leaveApp"]);
  await pressBack(page);
  await expect.poll(() => shellCalls(page)).toContainEqual(["leaveApp"]);
  await expect(home).toBeVisible();
});

test("an export inside the shell hands the shell the file itself: its name, type and text", async ({ page }) => {
  // The feed's address comes from the remote configuration, which also brings the start's ad.
  await openInShell(page, { preferences: { isFirstTime: true }, answers: noStoreApp });
  await page.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });
  const home = onScreen(page, "HomePage");
  await home.getByText("Nearby Tower", { exact: true }).tap();
  const nearby = onScreen(page, "NearbyTowersPage");
  const towers = nearby.getByRole("list", { name: "Towers" }).getByRole("listitem");
  await expect(towers.first()).toBeVisible({ timeout: 15_000 });
  await nearby.getByRole("button", { name: "Export" }).tap();
  await page.getByRole("dialog", { name: "Export" }).getByRole("button", { name: "CSV" }).tap();

  // Both ways of sharing are counted, so a plain share made in addition to the file would give a
  // length of 2 and fail.
  const sharedFiles = async () => (await shellCalls(page)).filter(([name]) => name === "shareFile" || name === "share");
  await expect.poll(sharedFiles).toHaveLength(1);
  const [[method, name, mimeType, text]] = (await sharedFiles()) as [string, string, string, string][];
  expect([method, mimeType]).toEqual(["shareFile", "text/csv"]);
  expect(name).toMatch(/^zorvane-towers-\d{8}-\d{6}\.csv$/);
  // Without trimEnd a closing line break would count as a row: a header alone, "header\n", would
  // split into two parts and pass the check for rows.
  const [header, ...rows] = text.trimEnd().split("\n");
  expect(header).toBe(csvHeader);
  expect(rows.length).toBeGreaterThan(0);
});

test("the speed test's latency comes from the system ping, asked for once with a 2 s time-out and TTL 255", async ({
  page,
}) => {
  await blockRemoteConfig(page);
  await openInShell(page, { preferences: { isFirstTime: true }, answers: noStoreApp });
  await onScreen(page, "HomePage").getByText("Internet speed test", { exact: true }).click();
  await expect(page.getByTestId("speed-test-blocker")).toHaveCount(0, { timeout: 3000 });
  await page.getByRole("button", { name: "Start Speed Test" }).click();
  await expect(page.getByTestId("latency-value")).toHaveText("7.00", { timeout: 60_000 });
  // A list of exactly one entry proves the single call. The first argument is the id under which
  // the ping's lines and its end come back, so any string will do.
  expect((await shellCalls(page)).filter(([name]) => name === "ping")).toEqual([
    ["ping", expect.any(String), "127.0.0.1", 1, 2, 255],
  ]);
});

test("the phone's location switch comes from the shell: off, the map does not open; on, it does", async ({ page }) => {
  await blockRemoteConfig(page);
  await openInShell(page, { preferences: { isFirstTime: true }, answers: noStoreApp });
  const home = onScreen(page, "HomePage");
  await expect(home).toBeVisible({ timeout: 10_000 });
  await setShellAnswer(page, "locationEnabled", false);
  await home.getByText("Zorvane Map").tap();
  await expect(page.getByText("Your position is not available: switch location on, then try again")).toBeVisible();
  // Checked after the message has appeared; earlier, the count would be zero simply because the
  // tap had not been handled yet.
  await expect(onScreen(page, "ZorvaneScreen")).toHaveCount(0);

  await setShellAnswer(page, "locationEnabled", true);
  await home.getByText("Zorvane Map").tap();
  await expect(onScreen(page, "ZorvaneScreen")).toBeVisible();
});

test("the privacy page, a frame of another origin inside the app, finds no bridge and gets no answer through any way", async ({
  page,
}) => {
  await blockRemoteConfig(page);
  await openInShell(page, { preferences: { isFirstTime: true }, answers: noStoreApp });
  const home = onScreen(page, "HomePage");
  await expect(home).toBeVisible({ timeout: 10_000 });
  await home.getByRole("button", { name: "Settings" }).tap();
  const settings = onScreen(page, "SettingsPage");
  await settings.getByText("Privacy Policy").tap();
  const privacy = onScreen(page, "PrivacyPolicy");
  await expect(privacy.locator("iframe")).toBeVisible({ timeout: 10_000 });
  // page.frames() is a snapshot that does not wait, hence the check for a visible iframe before
  // it.
  const frame = page.frames().find((candidate) => candidate.url().startsWith(`${baseURL}/privacy`))!;
  expect(frame).toBeTruthy();

  const tried = await frame.evaluate(async () => {
    const heard: unknown[] = [];
    const forged = new MessageChannel();
    // Assigning onmessage also starts the port; a listener added with addEventListener would need
    // a call to start().
    forged.port1.onmessage = (message) => heard.push(message.data);
    window.addEventListener("message", (message) => heard.push(message.data));
    // A call as the page sends it, the shell's handover text, and a port of its own offered as the shell's.
    window.top!.postMessage(JSON.stringify({ id: 1, method: "share", args: ["from the frame"] }), "*");
    // port2 moves to the top page. Had the app taken it for the shell's port, its calls would
    // arrive at port1 and show up in heard.
    window.top!.postMessage("zorvane-bridge", "*", [forged.port2]);
    // Silence is the expected result, so there is no event to wait for, only a fixed time in which
    // an answer could come.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return { injected: typeof (window as unknown as { ZorvaneAndroid?: unknown }).ZorvaneAndroid, heard };
  });
  expect(tried).toEqual({ injected: "undefined", heard: [] });

  // The app's own page still holds the shell's port, not the frame's.
  await privacy.getByRole("button", { name: "Back" }).tap();
  await settings.getByText("Share App").tap();
  await expect.poll(() => shellCalls(page)).toContainEqual(["share", storeListing]);
  // Exactly one share, the app's own: the call posted by the frame never reached the record.
  expect((await shellCalls(page)).filter(([name]) => name === "share")).toEqual([["share", storeListing]]);
});
