import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppNavigator } from "../app/routes.ts";
import { setUpAds, tearDownAds } from "../ads/ads_test_support.ts";
import { createFakePlatform } from "../platform/fake.ts";
import type { FakeMobileAds } from "../platform/ads/fake.ts";
import { resetStartValues, startValues } from "../startup.ts";
import { AdsVariable } from "../utils/app_variable.ts";
import { RuntimeConfig } from "../utils/runtime_config.ts";
import { _SplashScreenState } from "./splash_screen.tsx";

let sdk: FakeMobileAds;
let navigator: AppNavigator;

beforeEach(() => {
  ({ sdk, navigator } = setUpAds());
  resetStartValues();
  RuntimeConfig.nativeLanguage = "test-native-language";
  RuntimeConfig.nativeIntro = "test-native-intro";
});
afterEach(tearDownAds);

describe("loadPreLoadAds", () => {
  it.each([
    [false, "test-native-language", "nativeAdLanguage"],
    [true, "test-native-intro", "nativeAdIntro"],
  ] as const)("isFirstTime %s: registers the app-open listener and preloads %s", async (isFirstTime, unit, holder) => {
    startValues.isFirstTime = isFirstTime;
    await new _SplashScreenState(createFakePlatform(), navigator).loadPreLoadAds();
    expect(sdk.appStateNotifier.startCount).toBe(1);
    expect(sdk.appStateNotifier.listeners.size).toBe(1);
    expect(sdk.requests).toEqual([{ format: "native", adUnitId: unit }]);
    expect(AdsVariable[holder]).toBe(sdk.nativeAds[0]);
  });
});
