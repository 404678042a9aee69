import { defaultAdRequest } from "../platform/ads/types.ts";
import { splashRouteDelayMs } from "../utils/app_constants.ts";
import type { AdsBinding } from "./ads_binding.ts";
import type { InterstitialAds } from "./interstitial_ads.ts";
import { once, wait } from "./once.ts";

/** From the splash interstitial's impression to routing on behind it. */
export const splashInterNavigateDelayMs = 500;

type Preload = () => void | Promise<void>;

/** A failing preload must not keep the splash screen from routing on. */
async function runPreload(preload: Preload): Promise<void> {
  try {
    await preload();
  } catch {
    // Nothing to show: the next screen simply finds no preloaded ad.
  }
}

/** The splash app-open ad: routes when it is closed, or 3 s after it failed. */
export function loadAndShowOpenAd(
  binding: AdsBinding,
  interstitials: InterstitialAds,
  navigate: () => void,
  adUnitId: string,
  preload: Preload,
): void {
  const navigateOnce = once(navigate);
  binding.sdk.loadAppOpen(adUnitId, defaultAdRequest, {
    onAdLoaded: once(async (ad) => {
      await runPreload(preload);
      const finished = once(() => void ad.dispose());
      void ad.show({
        onAdShowedFullScreenContent: () => console.log("Splash app open ad showed"),
        onAdFailedToShowFullScreenContent: () => {
          finished();
          void wait(splashRouteDelayMs).then(navigateOnce);
        },
        onAdDismissedFullScreenContent: once(() => {
          finished();
          navigateOnce();
          interstitials.loadPreInterstitialAd(binding.config.interSplash);
        }),
      });
    }),
    onAdFailedToLoad: once(() => void wait(splashRouteDelayMs).then(navigateOnce)),
  });
}

/** The splash interstitial: routes 500 ms after its impression, while it is still on screen. */
export function loadInterSplash(
  binding: AdsBinding,
  preload: Preload,
  navigate: () => void,
  adUnitId: string,
): Promise<void> {
  const navigateOnce = once(navigate);
  return new Promise((resolve) => {
    binding.sdk.loadInterstitial(adUnitId, defaultAdRequest, {
      onAdLoaded: once(async (ad) => {
        const finished = once(() => void ad.dispose());
        let impressed = false;
        void ad.show({
          onAdShowedFullScreenContent: () => console.log("Splash interstitial showed"),
          onAdImpression: () => {
            impressed = true;
            setTimeout(navigateOnce, splashInterNavigateDelayMs);
          },
          onAdFailedToShowFullScreenContent: once(async () => {
            finished();
            await runPreload(preload);
            navigateOnce();
          }),
          // Routing normally follows the impression; an ad closed without one must not leave the splash stuck.
          onAdDismissedFullScreenContent: () => {
            finished();
            if (!impressed) navigateOnce();
          },
          onAdClicked: () => console.log("Splash interstitial clicked"),
        });
        await runPreload(preload);
        resolve();
      }),
      onAdFailedToLoad: once(async () => {
        await runPreload(preload);
        navigateOnce();
        resolve();
      }),
    });
  });
}
