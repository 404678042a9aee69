import type { NativeAd } from "../platform/ads/types.ts";
import type { AdsBinding } from "./ads_binding.ts";
import { AppOpenAdManager, AppOpenAdState } from "./app_open_ad.ts";
import { InterstitialAds } from "./interstitial_ads.ts";
import { AppLifecycleReactor } from "./life_cycle.ts";
import { NativeSlotLoader } from "./native_ads.ts";
import { loadAndShowOpenAd, loadInterSplash } from "./splash_ads.ts";

type Preload = () => void | Promise<void>;

/** Every ad operation the screens use, in one place; the session holds the run's one instance. */
export class AdsLoadUtil {
  readonly interstitials: InterstitialAds;
  readonly appOpen: AppOpenAdState;
  readonly #languageNative: NativeSlotLoader;
  readonly #introNative: NativeSlotLoader;

  constructor(readonly binding: AdsBinding) {
    this.interstitials = new InterstitialAds(binding);
    this.appOpen = new AppOpenAdState(binding);
    this.#languageNative = new NativeSlotLoader(binding.sdk);
    this.#introNative = new NativeSlotLoader(binding.sdk);
  }

  /** The held interstitial (loaded, not yet disposed), if any. */
  get preloadedInterstitial() {
    return this.interstitials.preloadedInterstitial;
  }
  get isInterstitialPreloaded(): boolean {
    return this.interstitials.isInterstitialPreloaded;
  }
  /** The unit id of the latest preload or load-and-show. */
  get interstitialUnitId(): string {
    return this.interstitials.interstitialUnitId;
  }

  /** Shows the preloaded interstitial, or loads one behind the overlay; the action runs either way. */
  showInterstitial(action: () => void): void {
    this.interstitials.showInterstitial(action);
  }
  loadAndShow(adUnitId: string, action: () => void): void {
    this.interstitials.loadAndShow(adUnitId, action);
  }
  /** Starts an interstitial preload; returns before the load completes. */
  loadPreInterstitialAd(adUnitId: string): void {
    this.interstitials.loadPreInterstitialAd(adUnitId);
  }

  loadAndShowOpenAd(navigate: () => void, adUnitId: string, preload: Preload): void {
    loadAndShowOpenAd(this.binding, this.interstitials, navigate, adUnitId, preload);
  }
  loadInterSplash(preload: Preload, navigate: () => void, adUnitId: string): Promise<void> {
    return loadInterSplash(this.binding, preload, navigate, adUnitId);
  }

  /** A reactor around a new manager; `listenToAppStateChanges` makes it the active listener. */
  appLifecycleReactor(manager = new AppOpenAdManager(this.appOpen)): AppLifecycleReactor {
    return new AppLifecycleReactor(manager, () => this.loadAppOpenAd());
  }

  /** Requests an app-open ad through a new manager and makes a reactor with it the active listener. */
  async loadAppOpenAd(): Promise<void> {
    const manager = new AppOpenAdManager(this.appOpen);
    void manager.loadAd(this.binding.config.appOpenAds);
    this.appLifecycleReactor(manager).listenToAppStateChanges();
  }

  /** Yields the language native ad as soon as its request is issued. */
  loadLanguageNative(adUnitId: string): Promise<NativeAd> {
    return this.#languageNative.load(adUnitId);
  }
  /** Yields the intro native ad as soon as its request is issued. */
  loadIntroNative(adUnitId: string): Promise<NativeAd> {
    return this.#introNative.load(adUnitId);
  }

  /** Observable flags (read `.value`, or `useFlag(flag)` in a view). */
  get isLanguageNativeAdLoaded() {
    return this.#languageNative.loaded;
  }
  get isLanguageNativeAdFailed() {
    return this.#languageNative.failed;
  }
  get isIntroNativeAdLoaded() {
    return this.#introNative.loaded;
  }
  get isIntroNativeAdFailed() {
    return this.#introNative.failed;
  }
}
