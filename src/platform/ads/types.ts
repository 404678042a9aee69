import type { ComponentType } from "react";

/** Why a load or a show did not happen. */
export type AdError = { readonly code: number; readonly message: string };

/** The default ad request: no keywords, no extras. */
export type AdRequest = Record<string, never>;
export const defaultAdRequest: AdRequest = {};

/** Exactly one of the two is called per load. On failure the SDK disposes the ad itself. */
export type AdLoadCallback<A> = {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
};

/** Events of one showing of a full-screen ad; each is called at most once per showing. */
export type FullScreenContentCallback<A> = {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdClicked?(ad: A): void;
};

/** A loaded interstitial or app-open ad. */
export interface FullScreenAd {
  readonly adUnitId: string;
  /**
   * Presents the ad over the whole app; completes when the show request has been handed over.
   * The callbacks are attached before any event can arrive. An ad already shown or disposed
   * reports "failed to show".
   */
  show(callbacks: FullScreenContentCallback<this>): Promise<void>;
  /** Releases the ad; completes normally for an ad already disposed. */
  dispose(): Promise<void>;
}

export type InterstitialAd = FullScreenAd & { readonly format: "interstitial" };
export type AppOpenAd = FullScreenAd & { readonly format: "appOpen" };

/** Called once per load of a native ad; on failure the app disposes the ad. */
export type NativeAdListener = {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
};

export type NativeAdOptions = {
  adUnitId: string;
  /** The host's layout that renders the ad ("smallNativeAds"). */
  factoryId: string;
  request: AdRequest;
  listener: NativeAdListener;
};

/** A native ad: created first, then loaded; shown inside the app's layout by `NativeAdView`. */
export interface NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  /** Issues the request; completes once it has been issued, before the ad has loaded. */
  load(): Promise<void>;
  /** Releases the ad; no listener call follows. Completes normally when already disposed. */
  dispose(): Promise<void>;
}

/** Foreground and background of the whole app (not of one screen). */
export type AppState = "foreground" | "background";

export interface AppStateNotifier {
  /** Starts delivering events; calling it again changes nothing. */
  startListening(): void;
  /** Adds a listener of the event stream; the result detaches it. */
  subscribe(listener: (state: AppState) => void): () => void;
}

/** The mobile ads SDK as the app uses it. */
export interface MobileAds {
  /** Initialises the SDK; completes when the SDK reports initialisation finished. */
  initialize(): Promise<void>;
  /** A message to the host's "nativeChannel"; ignored where the platform has no handler. */
  invokeNativeChannel(method: string, args: Record<string, string>): Promise<void>;
  /** Requests an interstitial; the result arrives later through the callback. */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: AdLoadCallback<InterstitialAd>): void;
  /** Requests an app-open ad; the result arrives later through the callback. */
  loadAppOpen(adUnitId: string, request: AdRequest, callback: AdLoadCallback<AppOpenAd>): void;
  /** Creates a native ad; nothing is requested until its `load`. */
  createNativeAd(options: NativeAdOptions): NativeAd;
  /** Draws a loaded native ad with its factory's layout; draws nothing for any other ad. */
  readonly NativeAdView: ComponentType<{ ad: NativeAd }>;
  readonly appStateNotifier: AppStateNotifier;
}
