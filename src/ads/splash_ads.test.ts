/*
 * Checks when, in what order and how often the two splash ad flows call navigate and preload. Each
 * test starts one flow, advances the fake clock by sdk.loadDelayMs to deliver the load result,
 * then moves time further or fires SDK callbacks by hand. The ad unit "11" makes a load fail, and
 * sdk.script chooses how showing the ad turns out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../app/session.ts";
import type { FakeMobileAds } from "../platform/ads/fake.ts";
import { setUpAds, tearDownAds } from "./ads_test_support.ts";

let session: Session;
let sdk: FakeMobileAds;
let navigate: ReturnType<typeof vi.fn<() => void>>;
let preload: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  ({ sdk, session } = setUpAds());
  // The open-ad flow reads this unit from the configuration only at the dismissal, to request the
  // next interstitial.
  session.runtimeConfig.interSplash = "test-interstitial-splash";
  navigate = vi.fn<() => void>();
  preload = vi.fn(async () => {});
});
afterEach(tearDownAds);

const interstitialRequests = () => sdk.requests.filter((r) => r.format === "interstitial").map((r) => r.adUnitId);

describe("loadAndShowOpenAd", () => {
  const unit = "test-app-open-splash";
  const start = () => session.adsLoadUtil.loadAndShowOpenAd(navigate, unit, preload);

  it('failed load ("11"): routes 3 s later, without preload', async () => {
    session.adsLoadUtil.loadAndShowOpenAd(navigate, "11", preload);
    // The 3 s wait starts when the failure arrives, at loadDelayMs, so this stops 1 ms short of
    // routing.
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs + 2999);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledOnce();
    expect(preload).not.toHaveBeenCalled();
  });

  it("loaded: preload first, then the ad; routing at the dismissal, then an interSplash preload", async () => {
    start();
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(preload).toHaveBeenCalledOnce();
    const ad = sdk.lastAd(unit)!;
    expect(ad.showCount).toBe(1);
    // No timer routes past an open ad that is showing; the flow waits for its dismissal.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigate).not.toHaveBeenCalled();

    ad.fireDismissed();
    // The repeated dismissal must be swallowed whole: without the once wrapper it would also
    // request a second interstitial.
    ad.fireDismissed();
    expect(navigate).toHaveBeenCalledOnce();
    expect(interstitialRequests()).toEqual(["test-interstitial-splash"]);
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(session.adsLoadUtil.isInterstitialPreloaded).toBe(true);
    expect(preload).toHaveBeenCalledOnce();
  });

  it("failed to show: routes 3 s later, once, even when the SDK reports more afterwards", async () => {
    sdk.script(unit, { show: "fail" });
    start();
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs + 2999);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The failure has already routed, so this late dismissal finds navigateOnce spent.
    sdk.lastAd(unit)!.fireDismissed();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigate).toHaveBeenCalledOnce();
    expect(preload).toHaveBeenCalledOnce();
  });
});

describe("loadInterSplash", () => {
  const unit = "test-interstitial-splash";

  it('failed load ("11"): preload, then routing at once', async () => {
    const order: string[] = [];
    preload.mockImplementation(async () => void order.push("preload"));
    navigate.mockImplementation(() => void order.push("navigate"));
    // The promise settles only after the fake clock has moved, so awaiting it here would hang the
    // test.
    void session.adsLoadUtil.loadInterSplash(preload, navigate, "11");
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(order).toEqual(["preload", "navigate"]);
  });

  it("loaded: preload while it shows; routing 500 ms after the impression, behind the ad; dismissal disposes it", async () => {
    void session.adsLoadUtil.loadInterSplash(preload, navigate, unit);
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    const ad = sdk.lastAd(unit)!;
    expect(ad.showCount).toBe(1);
    expect(preload).toHaveBeenCalledOnce();
    // The impression came during the previous advance, as soon as the ad was shown, so its 500 ms
    // timer is already running: 499 is too early and 1 more fires it.
    await vi.advanceTimersByTimeAsync(499);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledOnce();
    expect(ad.disposed).toBe(false);

    ad.fireDismissed();
    // A second impression starts another 500 ms timer; the 1000 ms advance lets it run out and
    // shows that it does not route again.
    ad.fireImpression();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ad.disposed).toBe(true);
    expect(navigate).toHaveBeenCalledOnce();
    expect(preload).toHaveBeenCalledOnce();
  });

  it("an ad closed before any impression still routes the splash, once", async () => {
    // With "hold" the ad stays up without reporting an impression, so the dismissal itself has to
    // route.
    sdk.script(unit, { load: "load", show: "hold" });
    void session.adsLoadUtil.loadInterSplash(preload, navigate, unit);
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    sdk.lastAd(unit)!.fireDismissed();
    expect(navigate).toHaveBeenCalledOnce();
    sdk.lastAd(unit)!.fireImpression();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigate).toHaveBeenCalledOnce();
  });

  it("failed to show: disposed, preload a second time, then routing", async () => {
    sdk.script(unit, { show: "fail" });
    void session.adsLoadUtil.loadInterSplash(preload, navigate, unit);
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(sdk.lastAd(unit)!.disposed).toBe(true);
    // One preload runs right after show is called and another in the failure callback; nothing
    // merges the two.
    expect(preload).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledOnce();
  });

  it("a preload that throws still lets the splash route", async () => {
    // runPreload catches the rejection; otherwise the failed-load callback would end before it
    // reached navigateOnce.
    preload.mockRejectedValue(new Error("broken"));
    void session.adsLoadUtil.loadInterSplash(preload, navigate, "11");
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(navigate).toHaveBeenCalledOnce();
  });
});
