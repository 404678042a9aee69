import { defaultAdRequest, type AppOpenAd } from "../platform/ads/types.ts";
import type { RouteHandle } from "../ui/navigator.ts";
import { adsNavigator, adsSdk } from "./ads_binding.ts";
import { once } from "./once.ts";

/**
 * Loads, holds and shows the app-open ad of a return to the app. Managers carry no state of
 * their own: the held ad and the showing flag are process-wide, shared by every manager.
 */
export class AppOpenAdManager {
  static appOpenAd: AppOpenAd | null = null;
  static isShowingAd = false;

  static reset(): void {
    AppOpenAdManager.appOpenAd = null;
    AppOpenAdManager.isShowingAd = false;
  }

  /** Requests an app-open ad; the later of two completions wins. */
  async loadAd(adUnitId: string): Promise<void> {
    adsSdk().loadAppOpen(adUnitId, defaultAdRequest, {
      onAdLoaded: (ad) => {
        AppOpenAdManager.appOpenAd = ad;
      },
      onAdFailedToLoad: (error) => console.log("AppOpenAd failed to load: ", error),
    });
  }

  /** Shows the held ad over a blank screen, or requests one for the next return. */
  async showAdIfAvailable(adUnitId: string): Promise<void> {
    const ad = AppOpenAdManager.appOpenAd;
    if (!ad) {
      await this.loadAd(adUnitId);
      return;
    }
    if (AppOpenAdManager.isShowingAd) {
      console.log("Tried to show ad while already showing an ad.");
      return;
    }
    let blank: RouteHandle | null = null;
    // Closing the ad removes the blank screen itself, never a screen the user was on.
    const close = once(() => {
      blank?.close();
      AppOpenAdManager.isShowingAd = false;
      void ad.dispose();
      if (AppOpenAdManager.appOpenAd === ad) AppOpenAdManager.appOpenAd = null;
      void this.loadAd(adUnitId);
    });
    blank = adsNavigator()?.push("EmptyScreen", undefined, { transition: "none" }) ?? null;
    await ad.show({
      onAdShowedFullScreenContent: () => {
        AppOpenAdManager.isShowingAd = true;
      },
      onAdFailedToShowFullScreenContent: close,
      onAdDismissedFullScreenContent: close,
    });
  }
}
