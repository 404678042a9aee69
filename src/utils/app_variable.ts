import { AdsLoadUtil } from "../ads/ads_load_util.ts";
import type { NativeAd } from "../platform/ads/types.ts";
import { RuntimeConfig } from "./runtime_config.ts";

/** True when the gated action with this tap count offers an interstitial. An interval below 1 gates nothing. */
export function isAdTurn(adTapCount: number, click: number): boolean {
  if (!(click >= 1)) return false;
  return ((adTapCount % click) + click) % click === 0;
}

/** Process-wide ad state: the interstitial gate with its tap count and the preloaded native ads. */
export const AdsVariable = {
  /** Gated actions so far in this process; never reset while it runs. */
  adTapCount: 0,
  nativeAdLanguage: null as NativeAd | null,
  nativeAdIntro: null as NativeAd | null,

  /** Runs the action now, or after an interstitial on every `RuntimeConfig.click`-th call. */
  onShowAds(action: () => void): void {
    const adTurn = isAdTurn(AdsVariable.adTapCount, RuntimeConfig.click);
    AdsVariable.adTapCount++;
    if (adTurn) AdsLoadUtil.showInterstitial(action);
    else action();
  },
};

export function resetAdsVariable(): void {
  AdsVariable.adTapCount = 0;
  AdsVariable.nativeAdLanguage = null;
  AdsVariable.nativeAdIntro = null;
}
