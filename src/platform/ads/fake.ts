/*
 * Stands in for an ads SDK in memory, with a test deciding how each unit id behaves. A load
 * request is recorded at once and answered from a timer, and a full-screen ad comes into being
 * only when that answer is a success. Ads hold a function that looks their script up rather than a
 * copy of it, so a script changed between load and show still takes effect. Scripted outcomes and
 * direct calls from a test go through the same `fire` methods to reach the callbacks.
 */
import { createElement } from "react";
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
  NativeAdListener,
  NativeAdOptions,
} from "./types.ts";

/** How the fake answers for one unit id: load or fail; on show, report it shown, fail, or wait for the test. */
export type FakeUnitScript = { load: "load" | "fail"; show: "show" | "fail" | "hold" };

const fakeError: AdError = { code: 3, message: "No fill (fake)" };

export class FakeFullScreenAd {
  /**
   * Null until the first `show`, and replaced by each later one; while it is null the `fire`
   * methods do nothing.
   */
  callbacks: FullScreenContentCallback<FakeFullScreenAd> | null = null;
  /**
   * Counts calls, including those scripted to fail or to hold.
   */
  showCount = 0;
  disposed = false;

  constructor(
    readonly format: "interstitial" | "appOpen",
    readonly adUnitId: string,
    private readonly script: () => FakeUnitScript,
  ) {}

  async show(callbacks: FullScreenContentCallback<FakeFullScreenAd>): Promise<void> {
    this.callbacks = callbacks;
    this.showCount++;
    // Read once per call, so a script changed after `show` returns no longer affects this showing.
    const outcome = this.script().show;
    // The callbacks are already stored, so a held ad stays silent until the test calls
    // `fireShowed`, `fireDismissed` and the like itself.
    if (outcome === "hold") return;
    // Never synchronously, as with a real SDK; but at the same instant on the test's clock.
    queueMicrotask(() => {
      if (outcome === "fail") this.fireFailedToShow();
      else {
        this.fireShowed();
        this.fireImpression();
      }
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  fireShowed(): void {
    this.callbacks?.onAdShowedFullScreenContent?.(this);
  }
  fireImpression(): void {
    this.callbacks?.onAdImpression?.(this);
  }
  fireFailedToShow(): void {
    this.callbacks?.onAdFailedToShowFullScreenContent?.(this, { code: 1, message: "Failed to show (fake)" });
  }
  fireDismissed(): void {
    this.callbacks?.onAdDismissedFullScreenContent?.(this);
  }
  fireClicked(): void {
    this.callbacks?.onAdClicked?.(this);
  }
}

export class FakeNativeAd implements NativeAd {
  loadCount = 0;
  disposed = false;
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly listener: NativeAdListener;

  /**
   * The script and the delay come as functions so that `load` uses their values at the time of
   * loading, not those at creation.
   */
  constructor(
    options: NativeAdOptions,
    private readonly script: () => FakeUnitScript,
    private readonly loadDelayMs: () => number,
  ) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this.listener = options.listener;
  }

  async load(): Promise<void> {
    this.loadCount++;
    // Settled when the request is issued: changing the script during the delay does not alter this
    // answer, unlike for full-screen ads, which look it up when the timer ends.
    const outcome = this.script().load;
    setTimeout(() => (outcome === "load" ? this.fireLoaded() : this.fireFailed()), this.loadDelayMs());
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  fireLoaded(): void {
    this.listener.onAdLoaded(this);
  }
  fireFailed(): void {
    this.listener.onAdFailedToLoad(this, fakeError);
  }
}

export class FakeAppStateNotifier implements AppStateNotifier {
  /**
   * Doubles as the switch for `emit`, which drops events while this is 0.
   */
  startCount = 0;
  readonly listeners = new Set<(state: AppState) => void>();

  startListening(): void {
    this.startCount++;
  }

  subscribe(listener: (state: AppState) => void): () => void {
    // Being a set, it keeps a function subscribed twice as one entry, called once per event.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers an event, as the app going to the background or coming back would. */
  emit(state: AppState): void {
    if (this.startCount === 0) return;
    // Iterates over a copy, so listeners added or detached during delivery do not change who gets
    // this event.
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * An in-memory ads SDK. Like the web SDK, ids beginning "test-" load and every other id fails,
 * unless a test scripts the unit id. Loads complete after `loadDelayMs` on the timers.
 */
export class FakeMobileAds implements MobileAds {
  calls: string[] = [];
  channelMessages: { method: string; args: Record<string, string> }[] = [];
  /** Every load request, in order. */
  requests: { format: "interstitial" | "appOpen" | "native"; adUnitId: string }[] = [];
  fullScreenAds: FakeFullScreenAd[] = [];
  nativeAds: FakeNativeAd[] = [];
  loadDelayMs = 100;
  readonly appStateNotifier = new FakeAppStateNotifier();
  /**
   * Holds only the parts a test has set; `scriptFor` fills in the rest.
   */
  readonly #scripts = new Map<string, Partial<FakeUnitScript>>();

  readonly NativeAdView = ({ ad }: { ad: NativeAd }) =>
    createElement("div", { "data-testid": "fake-native-ad-view" }, ad.adUnitId);

  script(adUnitId: string, script: Partial<FakeUnitScript>): void {
    // Merges with earlier calls: `{ load: "load" }` and then `{ show: "hold" }` for one id leaves
    // both in force.
    this.#scripts.set(adUnitId, { ...this.#scripts.get(adUnitId), ...script });
  }

  scriptFor(adUnitId: string): FakeUnitScript {
    const byPrefix: FakeUnitScript = { load: adUnitId.startsWith("test-") ? "load" : "fail", show: "show" };
    // Scripted parts override the prefix rule. For "11" scripted with `{ load: "load" }`, the base
    // `{ load: "fail", show: "show" }` becomes `{ load: "load", show: "show" }`.
    return { ...byPrefix, ...this.#scripts.get(adUnitId) };
  }

  /** The most recent full-screen ad of a unit id. */
  lastAd(adUnitId: string): FakeFullScreenAd | undefined {
    // Ads are appended as their loads succeed, so this is the latest to load, and undefined while
    // none has.
    return this.fullScreenAds.findLast((ad) => ad.adUnitId === adUnitId);
  }

  async initialize(): Promise<void> {
    this.calls.push("initialize");
  }

  async invokeNativeChannel(method: string, args: Record<string, string>): Promise<void> {
    this.channelMessages.push({ method, args });
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<InterstitialAd>): void {
    // The cast is needed because the fake's `format` may be either value, while an interstitial's
    // type allows just one; the format passed here keeps it true.
    this.#loadFullScreen("interstitial", adUnitId, callback as AdLoadCallback<FakeFullScreenAd>);
  }

  loadAppOpen(adUnitId: string, _request: AdRequest, callback: AdLoadCallback<AppOpenAd>): void {
    this.#loadFullScreen("appOpen", adUnitId, callback as AdLoadCallback<FakeFullScreenAd>);
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    this.requests.push({ format: "native", adUnitId: options.adUnitId });
    const ad = new FakeNativeAd(
      options,
      () => this.scriptFor(options.adUnitId),
      () => this.loadDelayMs,
    );
    this.nativeAds.push(ad);
    return ad;
  }

  #loadFullScreen(
    format: "interstitial" | "appOpen",
    adUnitId: string,
    callback: AdLoadCallback<FakeFullScreenAd>,
  ): void {
    this.requests.push({ format, adUnitId });
    setTimeout(() => {
      // Looked up when the delay is over, so a test can still change the outcome while the request
      // is pending.
      if (this.scriptFor(adUnitId).load === "fail") return callback.onAdFailedToLoad(fakeError);
      const ad = new FakeFullScreenAd(format, adUnitId, () => this.scriptFor(adUnitId));
      // Recorded before the callback runs, so `lastAd` already finds the ad inside `onAdLoaded`.
      this.fullScreenAds.push(ad);
      callback.onAdLoaded(ad);
    }, this.loadDelayMs);
  }
}
