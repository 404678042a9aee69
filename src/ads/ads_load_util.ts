import { splashRouteDelayMs } from "../utils/app_constants.ts";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Loading and showing of ads. Until test ads are served, every load fails. */
export const AdsLoadUtil = {
  /** Splash app-open ad: a failed load routes after 3 seconds, without preload. */
  async loadAndShowOpenAd(navigate: () => void, _adUnitId: string, _preload: () => void | Promise<void>): Promise<void> {
    await wait(splashRouteDelayMs);
    navigate();
  },

  /** Splash interstitial: a failed load preloads, then routes at once. */
  async loadInterSplash(preload: () => void | Promise<void>, navigate: () => void, _adUnitId: string): Promise<void> {
    await preload();
    navigate();
  },
};
