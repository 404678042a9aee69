import type { NativeAd } from "../platform/ads/types.ts";
import { RuntimeConfig } from "../utils/runtime_config.ts";
import { AppOpenAdManager } from "./app_open_ad.ts";
import { InterstitialAds } from "./interstitial_ads.ts";
import { AppLifecycleReactor, resetAppLifecycle } from "./life_cycle.ts";
import { introNativeSlot, languageNativeSlot } from "./native_ads.ts";
import { loadAndShowOpenAd, loadInterSplash } from "./splash_ads.ts";

/** Every ad operation the screens use, in one place. */
export const AdsLoadUtil = {
  /** The held interstitial (loaded, not yet disposed), if any. */
  get preloadedInterstitial() {
    return InterstitialAds.preloadedInterstitial;
  },
  get isInterstitialPreloaded(): boolean {
    return InterstitialAds.isInterstitialPreloaded;
  },
  /** The unit id of the latest preload or load-and-show. */
  get interstitialUnitId(): string {
    return InterstitialAds.interstitialUnitId;
  },

  /** Shows the preloaded interstitial, or loads one behind the overlay; the action runs either way. */
  showInterstitial: (action: () => void): void => InterstitialAds.showInterstitial(action),
  loadAndShow: (adUnitId: string, action: () => void): void => InterstitialAds.loadAndShow(adUnitId, action),
  /** Starts an interstitial preload; returns before the load completes. */
  loadPreInterstitialAd: (adUnitId: string): void => InterstitialAds.loadPreInterstitialAd(adUnitId),

  loadAndShowOpenAd,
  loadInterSplash,

  /** Requests an app-open ad through a new manager and makes a reactor with it the active listener. */
  async loadAppOpenAd(): Promise<void> {
    const manager = new AppOpenAdManager();
    void manager.loadAd(RuntimeConfig.appOpenAds);
    new AppLifecycleReactor(manager).listenToAppStateChanges();
  },

  /** Yields the language native ad as soon as its request is issued. */
  loadLanguageNative: (adUnitId: string): Promise<NativeAd> => languageNativeSlot.load(adUnitId),
  /** Yields the intro native ad as soon as its request is issued. */
  loadIntroNative: (adUnitId: string): Promise<NativeAd> => introNativeSlot.load(adUnitId),

  /** Observable flags (read `.value`, or `useFlag(flag)` in a view). */
  isLanguageNativeAdLoaded: languageNativeSlot.loaded,
  isLanguageNativeAdFailed: languageNativeSlot.failed,
  isIntroNativeAdLoaded: introNativeSlot.loaded,
  isIntroNativeAdFailed: introNativeSlot.failed,
};

/** Back to a fresh process, for tests. */
export function resetAdsLoadUtil(): void {
  InterstitialAds.reset();
  languageNativeSlot.reset();
  introNativeSlot.reset();
  AppOpenAdManager.reset();
  resetAppLifecycle();
}
