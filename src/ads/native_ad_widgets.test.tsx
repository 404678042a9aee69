/*
 * Runs the native ad slots against a fake ad SDK: a load started on the session sets loaded and
 * failed flags, the widgets read them, and the rendered test ids tell which state results. Each
 * test starts from a new setUpAds result. Load outcomes arrive when a test advances the fake clock
 * by sdk.loadDelayMs or fires a callback by hand.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeMobileAds } from "../platform/ads/fake.ts";
import type { Session } from "../app/session.ts";
import { renderWithSession, setUpAds, tearDownAds } from "./ads_test_support.ts";
import { NativeIntroAdsWidget, NativeLanguageAdsWidget, nativeAdBackground } from "./native_ad_widgets.tsx";

let sdk: FakeMobileAds;
let session: Session;
beforeEach(() => ({ sdk, session } = setUpAds()));
afterEach(tearDownAds);

/**
 * queryByTestId throws when several elements match, so this suits tests that render one slot; the
 * test with two slots queries the ids itself.
 */
const slotState = () =>
  screen.queryByTestId("native-ad-box")
    ? "ad"
    : screen.queryByTestId("shimmer-small-native")
      ? "placeholder"
      : screen.queryByTestId("native-ad-collapsed")
        ? "collapsed"
        : "nothing";

/**
 * The clock moves inside act because a load callback changes flags that mounted widgets subscribe
 * to; the re-render is then flushed before the next expectation.
 */
async function elapse(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe("native ad slots", () => {
  it("loading: the placeholder until the ad has loaded, then the ad box with the ad view", async () => {
    const ad = await session.adsLoadUtil.loadLanguageNative("test-native-language");
    expect(sdk.nativeAds[0]).toMatchObject({ adUnitId: "test-native-language", factoryId: "smallNativeAds" });
    renderWithSession(<NativeLanguageAdsWidget ad={ad} />, session);
    expect(slotState()).toBe("placeholder");
    await elapse(sdk.loadDelayMs);
    expect(slotState()).toBe("ad");
    expect(screen.getByTestId("fake-native-ad-view").textContent).toBe("test-native-language");
  });

  it("an ad preloaded before the screen opens is shown at once, with the configured colour", async () => {
    session.runtimeConfig.nativeBGColor = "F0F0F0";
    session.adsVariable.nativeAdIntro = await session.adsLoadUtil.loadIntroNative("test-native-intro");
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    renderWithSession(<NativeIntroAdsWidget ad={session.adsVariable.nativeAdIntro} />, session);
    expect(slotState()).toBe("ad");
    expect(screen.getByTestId("native-ad-box").style.background).toBe("rgba(240, 240, 240, 1)");
  });

  it('a failed load ("11") disposes the ad and collapses the slot, for every slot of that type', async () => {
    const ad = await session.adsLoadUtil.loadLanguageNative("11");
    renderWithSession(
      <>
        <NativeLanguageAdsWidget ad={ad} />
        <NativeIntroAdsWidget ad={null} />
      </>,
      session,
    );
    await elapse(sdk.loadDelayMs);
    expect(sdk.nativeAds[0].disposed).toBe(true);
    expect(session.adsLoadUtil.isLanguageNativeAdFailed.value).toBe(true);
    // One collapsed slot beside one placeholder shows that the language failure leaves the intro
    // slot's own flag alone.
    expect(screen.getAllByTestId("native-ad-collapsed")).toHaveLength(1);
    expect(screen.getByTestId("shimmer-small-native")).toBeTruthy();
  });

  it("no ad object: the placeholder even when the flag says loaded", async () => {
    await session.adsLoadUtil.loadLanguageNative("test-native-language");
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    // The slot needs both the flag and an ad object; the failed flag is still false, so it falls
    // back to the placeholder and does not collapse.
    renderWithSession(<NativeLanguageAdsWidget ad={null} />, session);
    expect(slotState()).toBe("placeholder");
  });

  it("a later load clears the loaded flag; a callback of the replaced request changes nothing", async () => {
    await session.adsLoadUtil.loadLanguageNative("test-native-language");
    const second = await session.adsLoadUtil.loadLanguageNative("test-native-language");
    const [first] = sdk.nativeAds;
    // The second load has made its own ad the current one, so the listener returns early for the
    // first ad, on success and failure alike.
    first.fireLoaded();
    expect(session.adsLoadUtil.isLanguageNativeAdLoaded.value).toBe(false);
    first.fireFailed();
    expect(session.adsLoadUtil.isLanguageNativeAdFailed.value).toBe(false);
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs);
    expect(session.adsLoadUtil.isLanguageNativeAdLoaded.value).toBe(true);
    expect(second).toBe(sdk.nativeAds[1]);
  });
});

describe("nativeAdBackground", () => {
  // Eight digits carry the alpha first: in 80FF0000, 80 is 128 and 128 / 255 rounds to 0.502. Text
  // that is not hexadecimal gets the default grey through the catch branch.
  it.each([
    ["F0F0F0", "rgba(240, 240, 240, 1)"],
    ["#f0f0f0", "rgba(240, 240, 240, 1)"],
    ["80FF0000", "rgba(255, 0, 0, 0.502)"],
    ["not a colour", "rgba(240, 240, 240, 1)"],
    ["", "rgba(240, 240, 240, 1)"],
    ["null", "rgba(240, 240, 240, 1)"],
  ])("%j gives %s", (text, css) => {
    expect(nativeAdBackground(text)).toBe(css);
  });
});
