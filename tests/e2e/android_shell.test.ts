/*
 * Runs the web build taken from the APK in Chromium and checks what it exchanges with the Android
 * shell. openInShell sets up the request handler and the recording bridge object, then loads the
 * page, so it comes before every other step on the page. What the page asks of the shell piles up
 * in window.shellCalls, which the tests read back through shellCalls. In the other direction,
 * pressBack, sendAppState and the bridge's ping send "zorvane-android" events to the page's
 * window.
 */
import { existsSync, statSync } from "node:fs";
import { join, normalize } from "node:path";
import type { Page } from "@playwright/test";
import { baseURL } from "../../playwright.config.ts";
import { blockRemoteConfig, expect, test } from "./support.ts";

// The web build as it lies inside the APK, unpacked by the APK checks of npm test.
const apkWeb = join(import.meta.dirname, "../../dist-android/apk-contents/assets/web");
/**
 * The host that Android's WebViewAssetLoader uses by default for bundled assets. openInShell
 * answers the page's requests to it from apkWeb.
 */
const shellOrigin = "https://appassets.androidplatform.net";
const storeListing = "https://play.google.com/store/apps/details?id=com.quillory.zorvane";
const onScreen = (page: Page, kind: string) => page.locator(`[data-route="/${kind}"]`);

type Calls = [string, ...unknown[]][];

/**
 * The page as the shell shows it: its own files from the APK under the shell's origin, and a
 * stand-in for window.ZorvaneAndroid that records every call and answers ping as the system's
 * ping prints.
 */
async function openInShell(page: Page, preferences: Record<string, unknown> = {}): Promise<void> {
  if (!existsSync(join(apkWeb, "index.html")))
    throw new Error(`No unpacked APK at ${apkWeb}: run npm run android, then the APK checks (npm test does both)`);
  // Chromium asks before a page from elsewhere reaches a loopback or local address, as the services here are.
  await page.context().grantPermissions(["local-network-access"]);
  await page.route(`${shellOrigin}/**`, (route) => {
    // Only the path counts, without query or hash. Decoding comes before normalize, so that
    // escaped characters match the names on disk and ".." segments are resolved before the join.
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
    const file = join(apkWeb, path === "/" ? "index.html" : path);
    // A missing file or a directory gets a 404, not index.html, so an asset left out of the APK
    // shows up as a failed request.
    if (!file.startsWith(apkWeb) || !existsSync(file) || !statSync(file).isFile())
      return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  // An init script runs before the page's own scripts, so preferences and bridge are there when
  // the app starts. It is serialized into the browser and can't see this module's variables, hence
  // the argument object. A reload would run it again and start an empty call list.
  await page.addInitScript(
    ({ servicesOrigin, preferences }) => {
      // Values are stored as JSON under a prefix: { isFirstTime: true } becomes the key
      // "zorvane.isFirstTime" with the text "true".
      for (const [key, value] of Object.entries(preferences))
        localStorage.setItem(`zorvane.${key}`, JSON.stringify(value));
      const calls: [string, ...unknown[]][] = [];
      const send = (detail: object) =>
        window.dispatchEvent(new CustomEvent("zorvane-android", { cancelable: true, detail }));
      Object.assign(window, {
        shellCalls: calls,
        ZorvaneAndroid: {
          // The page's origin serves files only, so the app learns from here that its services
          // answer at baseURL.
          servicesOrigin: () => servicesOrigin,
          invokeNativeChannel: (method: string, argumentsJson: string) =>
            void calls.push(["invokeNativeChannel", method, argumentsJson]),
          // push returns the new length, which is at least 1. So "> 0" records the call and
          // answers true, and "< 0" in openStoreApp records it and answers false.
          share: (text: string) => calls.push(["share", text]) > 0,
          openUrl: (url: string) => calls.push(["openUrl", url]) > 0,
          // A phone without a store app.
          openStoreApp: () => calls.push(["openStoreApp"]) < 0,
          // locationOn is undefined until a test sets it, and undefined counts as on. It is read
          // at each call, so a test can flip it without a reload.
          locationEnabled: () => (window as unknown as { locationOn?: boolean }).locationOn !== false,
          openLocationSettings: () => calls.push(["openLocationSettings"]) > 0,
          hasLocationPermission: () => true,
          // The id is left out of the record, so tests can compare whole entries, but every event
          // carries it back to tie the reply to its request.
          ping(id: string, host: string, count: number, timeoutSeconds: number, ttl: number) {
            calls.push(["ping", host, count, timeoutSeconds, ttl]);
            // The reply comes after ping has returned, as separate events: the output lines first,
            // pingEnd last.
            setTimeout(() => {
              send({ type: "pingLine", id, line: `PING ${host} (${host}) 56(84) bytes of data.` });
              send({ type: "pingLine", id, line: `64 bytes from ${host}: icmp_seq=1 ttl=64 time=7.61 ms` });
              send({ type: "pingEnd", id, exitCode: 0 });
            }, 50);
          },
          leaveApp: () => void calls.push(["leaveApp"]),
        },
      });
    },
    { servicesOrigin: baseURL, preferences },
  );
  await page.goto(`${shellOrigin}/`);
}

/**
 * Returns a copy of the list as it stands at that moment. Calls the page makes a little later need
 * expect.poll around this.
 */
const shellCalls = (page: Page) => page.evaluate(() => (window as unknown as { shellCalls: Calls }).shellCalls);
/** The shell's back key: the event the shell sends; false when the page took it. */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    window.dispatchEvent(new CustomEvent("zorvane-android", { cancelable: true, detail: { type: "back" } })),
  );

/** The activity going to the background or coming back, as the shell reports it. */
const sendAppState = (page: Page, state: "foreground" | "background") =>
  page.evaluate(
    (state) => window.dispatchEvent(new CustomEvent("zorvane-android", { detail: { type: "appState", state } })),
    state,
  );

test("the APK's assets start against the services the shell names: setToast carries the two mediation ids, and a return from the background shows an app-open ad", async ({
  page,
  outsideRequests,
}) => {
  // Listening starts before the page opens, or the response could pass before anyone waits for it.
  const remoteConfig = page.waitForResponse(`${baseURL}/remote-config.json`);
  await openInShell(page, { isFirstTime: true });
  expect((await remoteConfig).ok()).toBe(true);
  await expect
    .poll(() => shellCalls(page))
    .toContainEqual([
      "invokeNativeChannel",
      "setToast",
      JSON.stringify({ fb_appid: "test-facebook-app", fb_token: "test-facebook-token" }),
    ]);

  const testAd = page.getByTestId("test-full-screen-ad");
  await expect(testAd).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Close ad" }).click();
  await expect(onScreen(page, "HomePage")).toBeVisible();
  // Going to the background loads an app-open ad; coming back shows it.
  await sendAppState(page, "background");
  // 1000 ms leaves 400 ms to spare after the ad has loaded. Without this wait, the count of 0
  // below would not show that a loaded ad stays hidden in the background.
  await page.waitForTimeout(1000); // the test ads answer a request after 600 ms
  await expect(testAd).toHaveCount(0);
  await sendAppState(page, "foreground");
  await expect(testAd).toBeVisible();

  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  expect(outsideRequests).toEqual([]);
});

test("share, the store page and the back key go through the shell", async ({ page }) => {
  await blockRemoteConfig(page);
  await openInShell(page, { isFirstTime: true });
  const home = onScreen(page, "HomePage");
  await expect(home).toBeVisible({ timeout: 10_000 });
  await home.getByRole("button", { name: "Settings" }).tap();
  const settings = onScreen(page, "SettingsPage");
  await settings.getByText("Share App").tap();
  await settings.getByText("Rate Us").tap();
  // Comparing the whole list also fixes the order: openStoreApp answers false, and only then is
  // the listing opened by its address.
  await expect
    .poll(() => shellCalls(page))
    .toEqual([["share", storeListing], ["openStoreApp"], ["openUrl", storeListing]]);

  // dispatchEvent returns false when a listener called preventDefault. The page takes both
  // presses: the first closes the settings, the second, on the home page, asks the shell to leave.
  expect(await pressBack(page)).toBe(false);
  await expect(settings).toHaveCount(0);
  await expect(home).toBeVisible();
  expect(await shellCalls(page)).not.toContainEqual(["leaveApp"]);
  expect(await pressBack(page)).toBe(false);
  await expect.poll(() => shellCalls(page)).toContainEqual(["leaveApp"]);
  await expect(home).toBeVisible();
});

test("the speed test's latency comes from the system ping, asked for once with a 2 s time-out and TTL 255", async ({
  page,
}) => {
  await blockRemoteConfig(page);
  await openInShell(page, { isFirstTime: true });
  await onScreen(page, "HomePage").getByText("Internet speed test", { exact: true }).click();
  await expect(page.getByTestId("speed-test-blocker")).toHaveCount(0, { timeout: 3000 });
  await page.getByRole("button", { name: "Start Speed Test" }).click();
  // The bridge's reply says time=7.61 ms. The page drops the fraction and shows 7.00; rounding
  // would give 8.00.
  await expect(page.getByTestId("latency-value")).toHaveText("7.00", { timeout: 60_000 });
  expect((await shellCalls(page)).filter(([name]) => name === "ping")).toEqual([["ping", "127.0.0.1", 1, 2, 255]]);
});

test("the phone's location switch comes from the shell: off, the map does not open; on, it does", async ({ page }) => {
  await blockRemoteConfig(page);
  await openInShell(page, { isFirstTime: true });
  const home = onScreen(page, "HomePage");
  await expect(home).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => Object.assign(window, { locationOn: false }));
  await home.getByText("Zorvane Map").tap();
  await expect(page.getByText("Your position is not available: switch location on, then try again")).toBeVisible();
  // Checked after the message has appeared, since a count of 0 would also hold before the app had
  // reacted to the tap.
  await expect(onScreen(page, "ZorvaneScreen")).toHaveCount(0);

  await page.evaluate(() => Object.assign(window, { locationOn: true }));
  await home.getByText("Zorvane Map").tap();
  await expect(onScreen(page, "ZorvaneScreen")).toBeVisible();
});
