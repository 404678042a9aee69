import type { NativeAd } from "../platform/ads/types.ts";
import type { RuntimeConfigValues } from "./config_keys.ts";

/** True when the gated action with this tap count offers an interstitial. An interval below 1 gates nothing. */
export function isAdTurn(adTapCount: number, click: number): boolean {
  if (!(click >= 1)) return false;
  return ((adTapCount % click) + click) % click === 0;
}

/** What the gate needs of the ad code: an interstitial before an action. */
export type InterstitialGate = { showInterstitial(action: () => void): void };

/** The run's ad state: the interstitial gate with its tap count and the preloaded native ads. */
export class AdsVariable {
  /** Gated actions so far in this run; never reset while it runs. */
  adTapCount = 0;
  nativeAdLanguage: NativeAd | null = null;
  nativeAdIntro: NativeAd | null = null;

  constructor(
    private readonly interstitials: InterstitialGate,
    private readonly config: Pick<RuntimeConfigValues, "click">,
  ) {}

  /** Runs the action now, or after an interstitial on every `click`-th call. */
  onShowAds(action: () => void): void {
    const adTurn = isAdTurn(this.adTapCount, this.config.click);
    this.adTapCount++;
    if (adTurn) this.interstitials.showInterstitial(action);
    else action();
  }
}
