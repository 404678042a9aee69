import { vi } from "vitest";
import { FakeMobileAds } from "../platform/ads/fake.ts";
import type { AppNavigator } from "../app/routes.ts";
import { testNavigator } from "../screens/screen_test_support.tsx";
import { resetAdsVariable } from "../utils/app_variable.ts";
import { resetRuntimeConfig } from "../utils/runtime_config.ts";
import { bindAds, resetAdsBinding } from "./ads_binding.ts";
import { resetAdsLoadUtil } from "./ads_load_util.ts";

/** A fresh process for ad tests: fake timers, fake SDK bound with a navigator on a home screen. */
export function setUpAds(): { sdk: FakeMobileAds; navigator: AppNavigator } {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetRuntimeConfig();
  resetAdsLoadUtil();
  resetAdsVariable();
  const sdk = new FakeMobileAds();
  const navigator = testNavigator("HomePage", { stubs: ["HomePage"] });
  bindAds({ sdk, navigator });
  return { sdk, navigator };
}

export function tearDownAds(): void {
  resetAdsLoadUtil();
  resetAdsBinding();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Names of the open routes, bottom first. */
export const routeNames = (navigator: AppNavigator) => navigator.openRoutes.map((route) => route.name);
