/*
 * Checks the paced interstitial on its two paths: loaded on the spot behind the overlay, or shown
 * from an earlier preload. The tests step fake time up to and over each delay, then fire ad
 * callbacks by hand to see when the action runs, when the overlay goes and which unit id is
 * requested next. What must hold throughout is that the action runs exactly once per turn, whether
 * the ad shows, fails or reports twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../app/session.ts";
import type { AppNavigator } from "../app/routes.ts";
import type { FakeMobileAds } from "../platform/ads/fake.ts";
import { routeNames, setUpAds, tearDownAds } from "./ads_test_support.ts";

let session: Session;
let sdk: FakeMobileAds;
let navigator: AppNavigator;
let action: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  ({ sdk, navigator, session } = setUpAds());
  session.runtimeConfig.interPreLoad = "test-interstitial";
  action = vi.fn<() => void>();
});
afterEach(tearDownAds);

/**
 * Looks through the whole stack, so an overlay lying under another screen still counts as shown.
 */
const overlayShown = () => routeNames(navigator).includes("/LoadingScreen");
/**
 * Lists unit ids rather than a count, so one assertion covers both how many requests were made and
 * for which unit.
 */
const interstitialRequests = () => sdk.requests.filter((r) => r.format === "interstitial").map((r) => r.adUnitId);

/**
 * Starts a preload and waits until it has completed, with an ad held or, if the unit is scripted
 * to fail, with none.
 */
async function preload(unitId: string) {
  session.adsLoadUtil.loadPreInterstitialAd(unitId);
  await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
}

describe("loadAndShow (no preloaded ad)", () => {
  it("overlay while loading, then the ad; the action runs 1000 ms after the impression; dismissal preloads interPreLoad", async () => {
    // Nothing is preloaded, so showInterstitial falls through to loadAndShow with interPreLoad.
    session.adsLoadUtil.showInterstitial(action);
    expect(overlayShown()).toBe(true);
    expect(interstitialRequests()).toEqual(["test-interstitial"]);

    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(overlayShown()).toBe(false);
    const ad = sdk.lastAd("test-interstitial")!;
    expect(ad.showCount).toBe(1);
    // The ad loaded on the spot is held while it shows, but the flag stays false: only a completed
    // preload sets it.
    expect(session.adsLoadUtil.isInterstitialPreloaded).toBe(false);

    // Stopping at 999 ms and then adding 1 pins the delay exactly; one jump of 1000 ms would also
    // pass with a shorter delay.
    await vi.advanceTimersByTimeAsync(999);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledOnce();

    ad.fireDismissed();
    // Forgotten in the same step as the disposal: a disposed ad is never held.
    expect(ad.disposed).toBe(true);
    expect(session.adsLoadUtil.preloadedInterstitial).toBeNull();
    // The next request starts only once the disposal has been awaited; advancing the timers
    // asynchronously lets that happen and then completes the load.
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(interstitialRequests()).toEqual(["test-interstitial", "test-interstitial"]);
    expect(session.adsLoadUtil.isInterstitialPreloaded).toBe(true);
    expect(action).toHaveBeenCalledOnce();
  });

  it('unit id "11": the overlay shows briefly, the request fails, the action runs, nothing is preloaded', async () => {
    session.runtimeConfig.interPreLoad = "11";
    session.adsLoadUtil.showInterstitial(action);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(overlayShown()).toBe(false);
    expect(action).toHaveBeenCalledOnce();
    // A failed load hides the overlay and runs the action but starts no preload, so even after 5 s
    // there is one request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(interstitialRequests()).toEqual(["11"]);
  });

  it("failed to show: the action runs at once, the ad is disposed and a preload starts", async () => {
    sdk.script("test-interstitial", { show: "fail" });
    session.adsLoadUtil.showInterstitial(action);
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    // A failed show runs the action directly, without the 1000 ms timer that an impression would
    // start.
    expect(action).toHaveBeenCalledOnce();
    expect(sdk.lastAd("test-interstitial")!.disposed).toBe(true);
    expect(session.adsLoadUtil.preloadedInterstitial).toBeNull();
    expect(interstitialRequests()).toEqual(["test-interstitial", "test-interstitial"]);
  });
});

describe("showInterstitial with a preloaded ad", () => {
  it("overlay for 500 ms, then the ad; the action runs 500 ms after the impression; dismissal preloads the same unit", async () => {
    // This id differs from interPreLoad on purpose: the requests at the end then tell which of the
    // two the next preload used.
    await preload("test-interstitial-splash");
    expect(session.adsLoadUtil.isInterstitialPreloaded).toBe(true);
    const ad = session.adsLoadUtil.preloadedInterstitial;

    session.adsLoadUtil.showInterstitial(action);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(sdk.lastAd("test-interstitial-splash")!.showCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayShown()).toBe(false);
    expect(sdk.lastAd("test-interstitial-splash")!.showCount).toBe(1);

    // The second 500 ms count from the impression, so the action comes 1000 ms after the call to
    // showInterstitial.
    await vi.advanceTimersByTimeAsync(499);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledOnce();

    sdk.lastAd("test-interstitial-splash")!.fireDismissed();
    expect(session.adsLoadUtil.preloadedInterstitial).toBeNull();
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    // The preloaded unit id carries on until an ad has to be loaded on the spot.
    expect(interstitialRequests()).toEqual(["test-interstitial-splash", "test-interstitial-splash"]);
    expect(session.adsLoadUtil.preloadedInterstitial).not.toBe(ad);
    expect(session.adsLoadUtil.preloadedInterstitial).not.toBeNull();
  });

  it("failed to show: the action runs at once and the next preload uses the same unit id", async () => {
    sdk.script("test-interstitial-splash", { show: "fail" });
    await preload("test-interstitial-splash");
    session.adsLoadUtil.showInterstitial(action);
    // The wait before the show still applies; only the one after the impression falls away, so the
    // action runs at 500 ms instead of 1000.
    await vi.advanceTimersByTimeAsync(499);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledOnce();
    expect(sdk.lastAd("test-interstitial-splash")!.disposed).toBe(true);
    expect(interstitialRequests()).toEqual(["test-interstitial-splash", "test-interstitial-splash"]);
  });

  it("dismissed within 500 ms of the impression: the action still runs once, when its timer fires", async () => {
    await preload("test-interstitial");
    session.adsLoadUtil.showInterstitial(action);
    await vi.advanceTimersByTimeAsync(500);
    const ad = sdk.lastAd("test-interstitial")!;
    // Counted from the call, the ad shows at 500 ms, is dismissed at 600 and the action runs at
    // 1000. Dismissal releases the ad but neither runs the action nor cancels its timer.
    await vi.advanceTimersByTimeAsync(100);
    ad.fireDismissed();
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(action).toHaveBeenCalledOnce();
  });

  it("a dismissal followed by a failed preload: the next ad turn loads on the spot behind the overlay", async () => {
    await preload("test-interstitial");
    session.adsLoadUtil.showInterstitial(action);
    await vi.advanceTimersByTimeAsync(1000);
    // Set after the first ad has loaded, so it hits the preload that the dismissal starts and also
    // the load on the spot that follows.
    sdk.script("test-interstitial", { load: "fail" });
    sdk.lastAd("test-interstitial")!.fireDismissed();
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(session.adsLoadUtil.isInterstitialPreloaded).toBe(false);

    const second = vi.fn<() => void>();
    session.adsLoadUtil.showInterstitial(second);
    expect(overlayShown()).toBe(true);
    // The first preload, the failed one after the dismissal, and the load that this call starts at
    // once.
    expect(interstitialRequests()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    // This load fails too, so the action runs with the failure and not after an impression.
    expect(second).toHaveBeenCalledOnce();
  });

  it("callbacks that arrive twice or out of turn change nothing and throw nothing", async () => {
    await preload("test-interstitial");
    session.adsLoadUtil.showInterstitial(action);
    // 500 ms to the show plus 500 ms from the impression: the action has already run before the
    // stray callbacks arrive.
    await vi.advanceTimersByTimeAsync(1000);
    const ad = sdk.lastAd("test-interstitial")!;
    expect(() => {
      // A repeated impression starts another action timer, which the once wrapper turns into a
      // no-op. The wait of 5 s below gives that timer time to fire.
      ad.fireImpression();
      ad.fireDismissed();
      ad.fireDismissed();
      ad.fireFailedToShow();
      // The interstitial registers no callback for this report, so it must pass without one.
      ad.fireShowed();
    }).not.toThrow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(action).toHaveBeenCalledOnce();
    expect(interstitialRequests()).toEqual(["test-interstitial", "test-interstitial"]);
  });
});

describe("loadPreInterstitialAd", () => {
  it("replacing a held ad disposes it; a failed preload clears the flag and leaves only a debug line", async () => {
    await preload("test-interstitial");
    const first = sdk.lastAd("test-interstitial")!;
    sdk.script("test-interstitial", { load: "fail" });
    session.adsLoadUtil.loadPreInterstitialAd("test-interstitial");
    // The held ad is dropped and disposed before the new request is made, not when its replacement
    // arrives.
    expect(first.disposed).toBe(true);
    expect(session.adsLoadUtil.preloadedInterstitial).toBeNull();
    // Until the request fails, the flag is still true from the first preload while no ad is held;
    // showInterstitial checks both, so a turn in between would load on the spot.
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(session.adsLoadUtil.isInterstitialPreloaded).toBe(false);
    expect(console.log).toHaveBeenCalledWith("Pre Inter Failed ", expect.anything());
  });
});

describe("LoadingScreen.hide", () => {
  it("is the only way the overlay goes: the system back leaves it up", async () => {
    // With this id the load fails, so no ad shows and the end of the load is what hides the
    // overlay.
    session.runtimeConfig.interPreLoad = "11";
    session.adsLoadUtil.showInterstitial(action);
    await navigator.systemBack();
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(overlayShown()).toBe(false);
  });

  it("removes only the overlay, even when a screen was pushed above it", async () => {
    session.runtimeConfig.interPreLoad = "11";
    session.adsLoadUtil.showInterstitial(action);
    // The overlay is now second from the top; hiding it must not pop the screen above.
    void navigator.push("EmptyScreen");
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(routeNames(navigator)).toEqual(["/HomePage", "/EmptyScreen"]);
  });
});
