import { defaultAdRequest, type AppOpenAd } from "../platform/ads/types.ts";
import type { RouteHandle } from "../ui/navigator.ts";
import type { AdsBinding } from "./ads_binding.ts";
import { once } from "./once.ts";

/** What every app-open manager of a run shares: the held ad, whether one is on screen, the active listener. */
export class AppOpenAdState {
  appOpenAd: AppOpenAd | null = null;
  isShowingAd = false;
  /** Detaches the one reactor receiving app-state events; a new registration replaces it. */
  detachActiveListener: (() => void) | null = null;

  constructor(readonly binding: AdsBinding) {}
}

/**
 * Loads, holds and shows the app-open ad of a return to the app. Managers carry no state of
 * their own: the held ad and the showing flag are the run's, shared by every manager.
 */
export class AppOpenAdManager {
  constructor(readonly shared: AppOpenAdState) {}

  /** Requests an app-open ad; the later of two completions wins. */
  async loadAd(adUnitId: string): Promise<void> {
    this.shared.binding.sdk.loadAppOpen(adUnitId, defaultAdRequest, {
      onAdLoaded: (ad) => {
        this.shared.appOpenAd = ad;
      },
      onAdFailedToLoad: (error) => console.log("AppOpenAd failed to load: ", error),
    });
  }

  /** Shows the held ad over a blank screen, or requests one for the next return. */
  async showAdIfAvailable(adUnitId: string): Promise<void> {
    const shared = this.shared;
    const ad = shared.appOpenAd;
    if (!ad) {
      await this.loadAd(adUnitId);
      return;
    }
    if (shared.isShowingAd) {
      console.log("Tried to show ad while already showing an ad.");
      return;
    }
    let blank: RouteHandle | null = null;
    // Closing the ad removes the blank screen itself, never a screen the user was on.
    const close = once(() => {
      blank?.close();
      shared.isShowingAd = false;
      void ad.dispose();
      if (shared.appOpenAd === ad) shared.appOpenAd = null;
      void this.loadAd(adUnitId);
    });
    blank = shared.binding.navigator?.push("EmptyScreen", undefined, { transition: "none" }) ?? null;
    await ad.show({
      onAdShowedFullScreenContent: () => {
        shared.isShowingAd = true;
      },
      onAdFailedToShowFullScreenContent: close,
      onAdDismissedFullScreenContent: close,
    });
  }
}
