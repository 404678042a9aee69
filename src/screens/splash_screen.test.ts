import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

describe("initState", () => {
  it.each([
    [false, ["LanguageScreen", "IntroPage", "HomePage"]],
    [true, ["HomePage"]],
  ])("isFirstTime %s: fetches the code of every screen the start can reach", (isFirstTime, screens) => {
    session = new Session({ sdk, navigator, isFirstTime });
    const preload = vi.spyOn(navigator, "preload");
    new _SplashScreenState(createFakePlatform(), navigator, session).initState();
    expect(preload.mock.calls.map(([name]) => name)).toEqual(screens);
  });
});

describe("loadPreLoadAds", () => {
  it.each([
    [false, "test-native-language", "nativeAdLanguage"],
    [true, "test-native-intro", "nativeAdIntro"],
  ] as const)("isFirstTime %s: registers the app-open listener and preloads %s", async (isFirstTime, unit, holder) => {
    session = new Session({ sdk, navigator, isFirstTime });
    session.runtimeConfig.nativeLanguage = "test-native-language";
    session.runtimeConfig.nativeIntro = "test-native-intro";
    await new _SplashScreenState(createFakePlatform(), navigator, session).loadPreLoadAds();
    expect(sdk.appStateNotifier.startCount).toBe(1);
    expect(sdk.appStateNotifier.listeners.size).toBe(1);
    expect(sdk.requests).toEqual([{ format: "native", adUnitId: unit }]);
    expect(session.adsVariable[holder]).toBe(sdk.nativeAds[0]);
  });
});
