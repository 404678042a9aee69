/*
 * Drives the web build's test ads through their public interface, with fake timers standing in for
 * the load and impression delays. Each test gets a fresh WebMobileAds, requests an ad, advances
 * the clock to the answer and then checks the recorded callbacks and the page. Further cases make
 * an ad's view impossible to import, and follow the page's visibility through the app-state
 * notifier.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppState, InterstitialAd, NativeAd } from "./types.ts";
import { WebMobileAds, webImpressionMs, webLoadMs } from "./web.ts";

let sdk: WebMobileAds;
// A filled ad's view is fetched while it loads; here it is at hand, so the load answers on time.
beforeAll(() => Promise.all([import("./web_full_screen.ts"), import("./web_native_card.tsx")]));
beforeEach(() => {
  // The fake clock is installed before the SDK is built, so any timer a test starts is under its
  // control.
  vi.useFakeTimers();
  sdk = new WebMobileAds();
});
afterEach(() => {
  // Cards and dialogs are looked up in the whole document, so one left behind would be found by
  // the next test's queries.
  document.body.innerHTML = "";
  vi.useRealTimers();
});

/**
 * Returns at once with an empty object that the callbacks fill in later. Read its members only
 * after advancing the clock past webLoadMs.
 */
function loadInterstitial(adUnitId: string) {
  const outcome: { ad?: InterstitialAd; error?: unknown } = {};
  sdk.loadInterstitial(
    adUnitId,
    {},
    { onAdLoaded: (ad) => (outcome.ad = ad), onAdFailedToLoad: (error) => (outcome.error = error) },
  );
  return outcome;
}

describe("WebMobileAds full-screen ads", () => {
  it.each(["11", "ca-app-pub-123", ""])("%j gets no fill after the load time", async (unit) => {
    const outcome = loadInterstitial(unit);
    // One millisecond before the load time neither callback may have run; the next one must bring
    // the failure.
    await vi.advanceTimersByTimeAsync(webLoadMs - 1);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.ad).toBeUndefined();
    expect(outcome.error).toMatchObject({ code: 3 });
  });

  it("a test unit: marked test ad, callbacks showed, impression, clicked, dismissed in that order", async () => {
    const outcome = loadInterstitial("test-interstitial");
    await vi.advanceTimersByTimeAsync(webLoadMs);
    const events: string[] = [];
    await outcome.ad!.show({
      onAdShowedFullScreenContent: () => events.push("showed"),
      onAdImpression: () => events.push("impression"),
      onAdClicked: () => events.push("clicked"),
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
    });
    // show() completes before any callback has run, so the list is still empty although the dialog
    // is already on the page.
    expect(events).toEqual([]);
    expect(screen.getByRole("dialog", { name: "Test ad" }).textContent).toContain("Test Ad");
    await vi.advanceTimersByTimeAsync(webImpressionMs);
    screen.getByText("Interstitial test ad").click();
    screen.getByRole("button", { name: "Close ad" }).click();
    expect(events).toEqual(["showed", "impression", "clicked", "dismissed"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("an ad closed at once still reports its impression once, before the dismissal", async () => {
    const outcome = loadInterstitial("test-interstitial");
    await vi.advanceTimersByTimeAsync(webLoadMs);
    const events: string[] = [];
    await outcome.ad!.show({
      onAdImpression: () => events.push("impression"),
      onAdDismissedFullScreenContent: () => events.push("dismissed"),
    });
    screen.getByRole("button", { name: "Close ad" }).click();
    // Runs past the moment the impression was due, to prove that closing early leaves no timer
    // that would report it a second time.
    await vi.advanceTimersByTimeAsync(webImpressionMs);
    expect(events).toEqual(["impression", "dismissed"]);
  });

  it("holds the keyboard focus on its close button while it covers the app", async () => {
    const outside = document.createElement("button");
    document.body.append(outside);
    const outcome = loadInterstitial("test-interstitial");
    await vi.advanceTimersByTimeAsync(webLoadMs);
    await outcome.ad!.show({});
    const close = screen.getByRole("button", { name: "Close ad" });
    expect(document.activeElement).toBe(close);
    expect(screen.getByRole("dialog", { name: "Test ad" }).getAttribute("aria-modal")).toBe("true");
    // Focus moved outside the dialog must come straight back to the close button.
    outside.focus();
    expect(document.activeElement).toBe(close);
    close.click();
    // Once the ad is closed the hold on focus has to be gone, or the rest of the page could not be
    // reached by keyboard.
    outside.focus();
    expect(document.activeElement).toBe(outside);
  });

  it("an ad shown before or disposed fails to show; disposing twice is fine", async () => {
    const outcome = loadInterstitial("test-interstitial");
    await vi.advanceTimersByTimeAsync(webLoadMs);
    const ad = outcome.ad!;
    await ad.show({});
    const failures: string[] = [];
    // The first showing is still open here; a second show reports a failure through its own
    // callbacks and does not reject.
    await ad.show({ onAdFailedToShowFullScreenContent: (_, error) => failures.push(error.message) });
    await ad.dispose();
    await ad.dispose();
    expect(screen.queryByRole("dialog")).toBeNull();
    await ad.show({ onAdFailedToShowFullScreenContent: (_, error) => failures.push(error.message) });
    // The failures need not have arrived when show() completes, so the clock moves on a little
    // before they are compared.
    await vi.advanceTimersByTimeAsync(10);
    expect(failures).toEqual(["The ad has already been shown", "The ad has been disposed"]);
  });
});

describe("WebMobileAds native ads", () => {
  function create(adUnitId: string) {
    const events: string[] = [];
    const ad = sdk.createNativeAd({
      adUnitId,
      factoryId: "smallNativeAds",
      request: {},
      listener: { onAdLoaded: () => events.push("loaded"), onAdFailedToLoad: () => events.push("failed") },
    });
    return { ad, events };
  }

  it("a test unit loads after the load time and renders as a small ad card with an Ad badge", async () => {
    const { ad, events } = create("test-native-language");
    await ad.load();
    // load() completes when the request has been issued, so no listener call is expected yet.
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(webLoadMs);
    expect(events).toEqual(["loaded"]);
    render(<sdk.NativeAdView ad={ad as NativeAd} />);
    expect(screen.getByText("Ad")).toBeTruthy();
    expect(screen.getByText("Test Ad: Zorvane")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Learn more" })).toBeTruthy();
  });

  it('"11" fails; an ad disposed before its answer reports nothing', async () => {
    const failing = create("11");
    const disposed = create("test-native-intro");
    await failing.ad.load();
    await disposed.ad.load();
    // Disposed after its request but before its answer. The wait below covers both ads, so the
    // empty list shows that the pending answer was dropped.
    await disposed.ad.dispose();
    await vi.advanceTimersByTimeAsync(webLoadMs);
    expect(failing.events).toEqual(["failed"]);
    expect(disposed.events).toEqual([]);
  });
});

describe("WebMobileAds creatives", () => {
  // Each ad's view comes with the ad; one that cannot be fetched makes a failed load.
  it.each([
    ["full-screen", "./web_full_screen.ts", "The test ad's view did not load"],
    ["native", "./web_native_card.tsx", "The test ad's card did not load"],
  ])("a filled %s ad whose view cannot be fetched fails to load", async (kind, module, message) => {
    // The views were already imported in beforeAll. Clearing the module cache makes the new copy
    // of web.ts import its view again and meet the mock.
    vi.resetModules();
    // doMock is not hoisted and affects only later imports, so it has to stand before the import
    // of web.ts.
    vi.doMock(module, () => {
      throw new Error("offline");
    });
    try {
      const fresh = new (await import("./web.ts")).WebMobileAds();
      const errors: string[] = [];
      const loaded: unknown[] = [];
      if (kind === "full-screen")
        fresh.loadInterstitial(
          "test-interstitial",
          {},
          {
            onAdLoaded: (ad) => loaded.push(ad),
            onAdFailedToLoad: (error) => errors.push(error.message),
          },
        );
      else
        await fresh
          .createNativeAd({
            adUnitId: "test-native-language",
            factoryId: "smallNativeAds",
            request: {},
            listener: {
              onAdLoaded: (ad) => loaded.push(ad),
              onAdFailedToLoad: (_, error) => errors.push(error.message),
            },
          })
          .load();
      await vi.advanceTimersByTimeAsync(webLoadMs);
      // The rejected import may settle after the clock has been advanced, so the check is repeated
      // until the one error is there.
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      expect(errors[0]).toContain(message);
      expect(loaded).toEqual([]);
    } finally {
      // Done in finally, so that a failing assertion does not leave the view mocked for later
      // tests.
      vi.doUnmock(module);
    }
  });
});

describe("WebMobileAds app-state notifier", () => {
  it("follows page visibility once listening", () => {
    const states: AppState[] = [];
    sdk.appStateNotifier.subscribe((state) => states.push(state));
    const setVisibility = (value: "hidden" | "visible") => {
      // Defines the property on the document itself, over the inherited getter; configurable
      // allows the next call to define it again.
      Object.defineProperty(document, "visibilityState", { value, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // A subscriber alone receives nothing: the page's events are followed only after
    // startListening.
    setVisibility("hidden");
    expect(states).toEqual([]);
    sdk.appStateNotifier.startListening();
    // The second call must not attach another listener, which would make each state below appear
    // twice.
    sdk.appStateNotifier.startListening();
    setVisibility("hidden");
    setVisibility("visible");
    expect(states).toEqual(["background", "foreground"]);
  });
});
