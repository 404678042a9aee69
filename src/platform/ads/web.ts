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
import type { showTestFullScreenAd } from "./web_full_screen.ts";
import { WebNativeAd, WebNativeAdView } from "./web_native.tsx";

/** Only these unit ids are served (the local services hand them out); every other id gets no fill. */
export const testUnitPrefix = "test-";

/** How long a request takes before its answer, as over a network. */
export const webLoadMs = 600;
/** From the ad being on screen to its impression being counted. */
export const webImpressionMs = 150;

const noFill = (adUnitId: string): AdError => ({ code: 3, message: `No fill for ad unit "${adUnitId}"` });

/** Draws a full-screen ad: the creative that comes with a filled ad. */
type FullScreenCreative = typeof showTestFullScreenAd;

class WebFullScreenAd {
  #state: "ready" | "shown" | "disposed" = "ready";
  #close: (() => void) | null = null;

  constructor(
    readonly format: "interstitial" | "appOpen",
    readonly adUnitId: string,
    private readonly creative: FullScreenCreative,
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
    this.#close = this.creative(this.format, this.adUnitId, {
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
      (creative) => callback.onAdLoaded(new WebFullScreenAd("interstitial", adUnitId, creative) as InterstitialAd),
      callback,
    );
  }

  loadAppOpen(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<AppOpenAd>): void {
    this.#loadFullScreen(
      adUnitId,
      (creative) => callback.onAdLoaded(new WebFullScreenAd("appOpen", adUnitId, creative) as AppOpenAd),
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

  // A filled ad comes with its creative, the full-screen view's code, fetched while the ad loads,
  // as an SDK's ad does: units that get no fill never fetch it. A creative that cannot be fetched
  // is a failed load.
  #loadFullScreen(
    adUnitId: string,
    deliver: (creative: FullScreenCreative) => void,
    callback: { onAdFailedToLoad(error: AdError): void },
  ): void {
    const creative = adUnitId.startsWith(testUnitPrefix) ? import("./web_full_screen.ts") : null;
    creative?.catch(() => {}); // answered when the load time is up
    setTimeout(() => {
      if (creative === null) callback.onAdFailedToLoad(noFill(adUnitId));
      else
        creative.then(
          (view) => deliver(view.showTestFullScreenAd),
          (error: unknown) =>
            callback.onAdFailedToLoad({ code: 0, message: `The test ad's view did not load: ${error}` }),
        );
    }, webLoadMs);
  }
}
