import { defaultAdRequest, type MobileAds, type NativeAd } from "../platform/ads/types.ts";
import { ObservableFlag } from "./observable_flag.ts";

/** The host layout every native ad of the app is drawn with. */
export const nativeFactoryId = "smallNativeAds";

/** The observable state of one native slot type (language or intro). */
export class NativeSlotLoader {
  readonly loaded = new ObservableFlag();
  readonly failed = new ObservableFlag();
  #current: NativeAd | null = null;

  constructor(private readonly sdk: MobileAds) {}

  /** Starts a load; yields the ad object once the request is issued, before the ad has loaded. */
  async load(adUnitId: string): Promise<NativeAd> {
    this.loaded.value = false;
    const ad = this.sdk.createNativeAd({
      adUnitId,
      factoryId: nativeFactoryId,
      request: defaultAdRequest,
      listener: {
        // A callback of a request that a newer load has replaced changes nothing.
        onAdLoaded: (loadedAd) => {
          if (loadedAd !== this.#current) return;
          this.loaded.value = true;
        },
        onAdFailedToLoad: (failedAd) => {
          if (failedAd !== this.#current) return;
          void failedAd.dispose();
          this.loaded.value = false;
          this.failed.value = true;
        },
      },
    });
    this.#current = ad;
    await ad.load();
    return ad;
  }
}
