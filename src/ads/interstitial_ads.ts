import { defaultAdRequest, type InterstitialAd } from "../platform/ads/types.ts";
import type { AdsBinding } from "./ads_binding.ts";
import { LoadingScreen } from "./loading_screen_route.ts";
import { once } from "./once.ts";

/** Before a preloaded ad shows, and from its impression to the action. */
export const preloadedShowDelayMs = 500;
/** From the impression of an ad loaded on the spot to the action. */
export const loadedShowActionDelayMs = 1000;

/** The paced interstitial: at most one held ad, shown from the preload or loaded on the spot. */
export class InterstitialAds {
  preloadedInterstitial: InterstitialAd | null = null;
  isInterstitialPreloaded = false;
  interstitialUnitId = "";
  readonly #loadingScreen: LoadingScreen;

  constructor(private readonly binding: AdsBinding) {
    this.#loadingScreen = new LoadingScreen(binding.navigator);
  }

  /** Shows the preloaded interstitial, or loads one behind the overlay; the action runs either way. */
  showInterstitial(action: () => void): void {
    const ad = this.preloadedInterstitial;
    if (!this.isInterstitialPreloaded || !ad) {
      this.loadAndShow(this.binding.config.interPreLoad, action);
      return;
    }
    const runAction = once(action);
    const finish = once(() => void this.releaseThenPreload(ad, this.interstitialUnitId));
    this.overlay().show();
    setTimeout(() => {
      this.overlay().hide();
      void ad.show({
        onAdImpression: () => setTimeout(runAction, preloadedShowDelayMs),
        onAdFailedToShowFullScreenContent: () => {
          finish();
          runAction();
        },
        onAdDismissedFullScreenContent: finish,
      });
    }, preloadedShowDelayMs);
  }

  /** Loads an interstitial behind the overlay and shows it; a failed load just runs the action. */
  loadAndShow(adUnitId: string, action: () => void): void {
    this.isInterstitialPreloaded = false;
    this.overlay().show();
    this.interstitialUnitId = adUnitId;
    const runAction = once(action);
    this.binding.sdk.loadInterstitial(adUnitId, defaultAdRequest, {
      onAdLoaded: once((ad: InterstitialAd) => {
        this.preloadedInterstitial = ad;
        this.overlay().hide();
        const finish = once(() => void this.releaseThenPreload(ad, this.binding.config.interPreLoad));
        void ad.show({
          onAdImpression: () => setTimeout(runAction, loadedShowActionDelayMs),
          onAdFailedToShowFullScreenContent: () => {
            finish();
            runAction();
          },
          onAdDismissedFullScreenContent: finish,
        });
      }),
      onAdFailedToLoad: once(() => {
        this.overlay().hide();
        runAction();
      }),
    });
  }

  /** Starts loading the next interstitial; returns before the load completes. */
  loadPreInterstitialAd(adUnitId: string): void {
    this.interstitialUnitId = adUnitId;
    const held = this.preloadedInterstitial;
    if (held) {
      this.preloadedInterstitial = null;
      void held.dispose();
    }
    this.binding.sdk.loadInterstitial(adUnitId, defaultAdRequest, {
      onAdLoaded: (ad) => {
        this.preloadedInterstitial = ad;
        this.isInterstitialPreloaded = true;
      },
      onAdFailedToLoad: (error) => {
        this.isInterstitialPreloaded = false;
        console.log("Pre Inter Failed ", error);
      },
    });
  }

  /** Forgets and disposes a shown ad (a disposed ad is never shown again), then preloads the next. */
  async releaseThenPreload(ad: InterstitialAd, nextUnitId: string): Promise<void> {
    if (this.preloadedInterstitial === ad) this.preloadedInterstitial = null;
    await ad.dispose();
    this.loadPreInterstitialAd(nextUnitId);
  }

  overlay(): LoadingScreen {
    return this.#loadingScreen;
  }
}
