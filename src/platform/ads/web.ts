import type {
  AdError,
  AdLoadCallback,
  AdRequest,
  AppOpenAd,
  AppState,
  AppStateNotifier,
  FullScreenContentCallback,
  InterstitialAd,
  MobileAds,
  NativeAd,
  NativeAdOptions,
} from "./types.ts";
import { Notifier } from "../../utils/notifier.ts";
import { showTestFullScreenAd } from "./web_full_screen.ts";
import { WebNativeAd, WebNativeAdView } from "./web_native.tsx";

/** Only these unit ids are served (the local services hand them out); every other id gets no fill. */
export const testUnitPrefix = "test-";

/** How long a request takes before its answer, as over a network. */
export const webLoadMs = 600;
/** From the ad being on screen to its impression being counted. */
export const webImpressionMs = 150;

const noFill = (adUnitId: string): AdError => ({ code: 3, message: `No fill for ad unit "${adUnitId}"` });

class WebFullScreenAd {
  #state: "ready" | "shown" | "disposed" = "ready";
  #close: (() => void) | null = null;

  constructor(
    readonly format: "interstitial" | "appOpen",
    readonly adUnitId: string,
  ) {}

  async show(callbacks: FullScreenContentCallback<this>): Promise<void> {
    if (this.#state !== "ready") {
      const message = this.#state === "shown" ? "The ad has already been shown" : "The ad has been disposed";
      setTimeout(() => callbacks.onAdFailedToShowFullScreenContent?.(this, { code: 1, message }), 0);
      return;
    }
    this.#state = "shown";
    // An ad that was on screen has made its impression, even when closed at once: report it
    // before the dismissal, in the order an SDK gives them.
    let impressionReported = false;
    const reportImpression = () => {
      if (impressionReported) return;
      impressionReported = true;
      callbacks.onAdImpression?.(this);
    };
    this.#close = showTestFullScreenAd(this.format, this.adUnitId, {
      onClicked: () => callbacks.onAdClicked?.(this),
      onClosed: () => {
        this.#close = null;
        reportImpression();
        callbacks.onAdDismissedFullScreenContent?.(this);
      },
    });
    setTimeout(() => callbacks.onAdShowedFullScreenContent?.(this), 0);
    setTimeout(() => {
      if (this.#close) reportImpression();
    }, webImpressionMs);
  }

  async dispose(): Promise<void> {
    this.#state = "disposed";
    this.#close?.();
    this.#close = null;
  }
}

/** Page visibility stands for the whole app going to the background and coming back. */
class WebAppStateNotifier extends Notifier<AppState> implements AppStateNotifier {
  #listening = false;

  startListening(): void {
    if (this.#listening) return;
    this.#listening = true;
    document.addEventListener("visibilitychange", () => {
      const state: AppState = document.visibilityState === "hidden" ? "background" : "foreground";
      this.notifyListeners(state);
    });
  }
}

/** Our own ads SDK for the browser: clearly marked test ads for "test-" unit ids, no fill for others. */
export class WebMobileAds implements MobileAds {
  readonly appStateNotifier = new WebAppStateNotifier();
  readonly NativeAdView = WebNativeAdView;

  async initialize(): Promise<void> {}

  // The web has no host code behind "nativeChannel": the call is ignored.
  async invokeNativeChannel(): Promise<void> {}

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<InterstitialAd>): void {
    this.#loadFullScreen(
      adUnitId,
      () => callback.onAdLoaded(new WebFullScreenAd("interstitial", adUnitId) as InterstitialAd),
      callback,
    );
  }

  loadAppOpen(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<AppOpenAd>): void {
    this.#loadFullScreen(
      adUnitId,
      () => callback.onAdLoaded(new WebFullScreenAd("appOpen", adUnitId) as AppOpenAd),
      callback,
    );
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new WebNativeAd(
      options,
      options.adUnitId.startsWith(testUnitPrefix) ? null : noFill(options.adUnitId),
      webLoadMs,
    );
  }

  #loadFullScreen(adUnitId: string, deliver: () => void, callback: { onAdFailedToLoad(error: AdError): void }): void {
    setTimeout(() => {
      if (adUnitId.startsWith(testUnitPrefix)) deliver();
      else callback.onAdFailedToLoad(noFill(adUnitId));
    }, webLoadMs);
  }
}
