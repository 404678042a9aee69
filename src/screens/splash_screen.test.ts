/*
 * Runs loadPreLoadAds once for each value of isFirstTime, on fake ads built afresh before each
 * test, and checks that app-open listening starts once and that one native ad is requested and
 * kept.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Session } from "../app/session.ts";
import type { AppNavigator } from "../app/routes.ts";
import { setUpAds, tearDownAds } from "../ads/ads_test_support.ts";
import { createFakePlatform } from "../platform/fake.ts";
import type { FakeMobileAds } from "../platform/ads/fake.ts";
import { _SplashScreenState } from "./splash_screen.tsx";

let session: Session;
let sdk: FakeMobileAds;
let navigator: AppNavigator;

beforeEach(() => {
  ({ sdk, navigator } = setUpAds());
});
afterEach(tearDownAds);

describe("loadPreLoadAds", () => {
  it.each([
    [false, "test-native-language", "nativeAdLanguage"],
    [true, "test-native-intro", "nativeAdIntro"],
  ] as const)("isFirstTime %s: registers the app-open listener and preloads %s", async (isFirstTime, unit, holder) => {
    session = new Session({ sdk, navigator, isFirstTime });
    // Both unit ids are set in both cases, so a wrong choice would show up as the other id in the
    // requests.
    session.runtimeConfig.nativeLanguage = "test-native-language";
    session.runtimeConfig.nativeIntro = "test-native-intro";
    await new _SplashScreenState(createFakePlatform(), navigator, session).loadPreLoadAds();
    expect(sdk.appStateNotifier.startCount).toBe(1);
    expect(sdk.appStateNotifier.listeners.size).toBe(1);
    expect(sdk.requests).toEqual([{ format: "native", adUnitId: unit }]);
    // toBe compares identity: the holder must have the very ad object the fake SDK made.
    expect(session.adsVariable[holder]).toBe(sdk.nativeAds[0]);
  });
});
