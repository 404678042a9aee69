/*
 * Drives the app-open ad through fake app-state events and checks the route stack, the held ad and
 * the number of requests. Each test gets a fresh session, SDK and navigator, registers a reactor
 * with listen, then sends the app to the background and back. Fake timers decide how far a load or
 * a show has come when the assertions run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../app/session.ts";
import type { AppNavigator } from "../app/routes.ts";
import type { FakeMobileAds } from "../platform/ads/fake.ts";
import { routeNames, setUpAds, tearDownAds } from "./ads_test_support.ts";

let session: Session;
let sdk: FakeMobileAds;
let navigator: AppNavigator;

beforeEach(() => {
  ({ sdk, navigator, session } = setUpAds());
  session.runtimeConfig.appOpenAds = "test-app-open";
});
afterEach(tearDownAds);

const appOpenRequests = () => sdk.requests.filter((r) => r.format === "appOpen").length;
const listen = () => session.adsLoadUtil.appLifecycleReactor().listenToAppStateChanges();

/**
 * Emits the state and lets a full load delay pass, so a request started by the event has completed
 * on return. Tests that need the moment right after the show emit directly and advance by 0 ms,
 * which only lets pending promises run.
 */
async function event(state: "foreground" | "background") {
  sdk.appStateNotifier.emit(state);
  await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
}

describe("app-open ads on return to the app", () => {
  it("first return before any ad: nothing shown, a request starts; the next return shows it over a blank screen", async () => {
    listen();
    await event("foreground");
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
    expect(appOpenRequests()).toBe(1);
    expect(session.adsLoadUtil.appOpen.appOpenAd).not.toBeNull();

    // An ad is already held, so leaving the app requests nothing and the count stays at 1.
    await event("background");
    expect(appOpenRequests()).toBe(1);
    sdk.appStateNotifier.emit("foreground");
    await vi.advanceTimersByTimeAsync(0);
    expect(routeNames(navigator)).toEqual(["/HomePage", "/EmptyScreen"]);
    expect(session.adsLoadUtil.appOpen.isShowingAd).toBe(true);
  });

  it("dismissed: the blank screen goes, the ad is disposed and a new request starts; a second report changes nothing", async () => {
    listen();
    await event("background");
    // Puts a screen of the user's under the blank one, to show that closing the ad takes away only
    // the blank screen.
    void navigator.push("SettingsPage");
    sdk.appStateNotifier.emit("foreground");
    await vi.advanceTimersByTimeAsync(0);
    // Taken before the dismissal, which starts the request for the next ad.
    const ad = sdk.lastAd("test-app-open")!;
    ad.fireDismissed();
    // Dismissal and failure share one close callback wrapped in once, so the two extra reports do
    // nothing. Without it the requests would be 1 from the background event plus 3, not 2.
    ad.fireDismissed();
    ad.fireFailedToShow();
    expect(routeNames(navigator)).toEqual(["/HomePage", "/SettingsPage"]);
    expect(ad.disposed).toBe(true);
    expect(session.adsLoadUtil.appOpen.isShowingAd).toBe(false);
    expect(appOpenRequests()).toBe(2);
  });

  it("a dismissal after the blank screen was already closed leaves the user's screen in place", async () => {
    listen();
    await event("background");
    void navigator.push("SettingsPage");
    sdk.appStateNotifier.emit("foreground");
    await vi.advanceTimersByTimeAsync(0);
    // Closes the blank screen early. The later dismissal closes by route handle; popping the top
    // route instead would take SettingsPage away.
    navigator.back();
    sdk.lastAd("test-app-open")!.fireDismissed();
    expect(routeNames(navigator)).toEqual(["/HomePage", "/SettingsPage"]);
  });

  it("failed to show: the blank screen is popped and a new ad requested", async () => {
    sdk.script("test-app-open", { show: "fail" });
    listen();
    await event("background");
    await event("foreground");
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
    expect(session.adsLoadUtil.appOpen.isShowingAd).toBe(false);
    // One request from the background event and one from the failed show, which runs the same
    // close as a dismissal.
    expect(appOpenRequests()).toBe(2);
  });

  it("a foreground event while an ad is on screen is ignored", async () => {
    sdk.script("test-app-open", { show: "hold" });
    listen();
    await event("background");
    await event("foreground");
    // isShowingAd turns true only on this report, so it is fired before the second foreground
    // event. The ad is still held then, and the flag alone stops a second blank screen and a
    // second show.
    sdk.lastAd("test-app-open")!.fireShowed();
    await event("foreground");
    expect(routeNames(navigator)).toEqual(["/HomePage", "/EmptyScreen"]);
    expect(sdk.lastAd("test-app-open")!.showCount).toBe(1);
  });

  it("registering again replaces the listener: several settings visits, one ad per return", async () => {
    listen();
    listen();
    listen();
    // listenToAppStateChanges detaches the previous subscription before it adds its own, whichever
    // reactor made it.
    expect(sdk.appStateNotifier.listeners.size).toBe(1);
    await event("background");
    // The background event itself registered the reactor of the new manager, still only one.
    expect(sdk.appStateNotifier.listeners.size).toBe(1);
    await event("foreground");
    expect(routeNames(navigator)).toEqual(["/HomePage", "/EmptyScreen"]);
    expect(sdk.fullScreenAds.filter((ad) => ad.showCount > 0)).toHaveLength(1);
  });

  it('unit id "11": every request fails, no return ever shows an ad', async () => {
    session.runtimeConfig.appOpenAds = "11";
    listen();
    // No event finds a held ad, so a return requests one just as leaving does, and no blank screen
    // is pushed.
    for (const state of ["background", "foreground", "background", "foreground"] as const) await event(state);
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
    expect(session.adsLoadUtil.appOpen.appOpenAd).toBeNull();
    expect(console.log).toHaveBeenCalledWith("AppOpenAd failed to load: ", expect.anything());
  });

  it("without any registration no ad is ever requested or shown", async () => {
    await event("background");
    await event("foreground");
    expect(appOpenRequests()).toBe(0);
  });
});
