/*
 * Takes a browser test ad through a single load and draws it. The outcome is fixed at
 * construction: a null `error` means the load will succeed, otherwise that error goes to the
 * listener. The view gets no notice of state changes, so whoever shows it must render again after
 * `onAdLoaded`.
 */
import type { AdError, NativeAd, NativeAdListener, NativeAdOptions } from "./types.ts";
import "./web_ads.css";

/** A native test ad: the request is issued at once, the answer comes after the load time. */
export class WebNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  state: "created" | "loading" | "loaded" | "failed" | "disposed" = "created";
  readonly #listener: NativeAdListener;
  /**
   * Set only while an answer is pending.
   */
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    options: NativeAdOptions,
    private readonly error: AdError | null,
    private readonly loadMs: number,
  ) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this.#listener = options.listener;
  }

  async load(): Promise<void> {
    // An ad loads once: repeated calls, and calls after a failure or disposal, are ignored, so a
    // retry needs a new ad.
    if (this.state !== "created") return;
    this.state = "loading";
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (this.error) {
        this.state = "failed";
        this.#listener.onAdFailedToLoad(this, this.error);
      } else {
        // Set before the listener runs, so a render it triggers sees "loaded" and a `dispose` it
        // makes is not overwritten.
        this.state = "loaded";
        this.#listener.onAdLoaded(this);
      }
    }, this.loadMs);
  }

  async dispose(): Promise<void> {
    // Without this the pending answer would still reach the listener and overwrite "disposed".
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    this.state = "disposed";
  }
}

/** The "smallNativeAds" layout: icon, headline, body, call-to-action and an "Ad" badge. */
export function WebNativeAdView({ ad }: { ad: NativeAd }) {
  // The `instanceof` check comes first because `state` is not part of `NativeAd`.
  if (!(ad instanceof WebNativeAd) || ad.state !== "loaded" || ad.factoryId !== "smallNativeAds") return null;
  return (
    <div className="test-native-ad" data-testid="test-native-ad">
      <span className="test-native-ad-badge">Ad</span>
      <div className="test-native-ad-row">
        <div className="test-native-ad-icon" aria-hidden="true">
          Z
        </div>
        <div className="test-native-ad-texts">
          <div className="test-native-ad-headline">Test Ad: Zorvane</div>
          <div className="test-native-ad-body">A test native ad for unit {ad.adUnitId}</div>
        </div>
      </div>
      <button type="button" className="test-native-ad-cta">
        Learn more
      </button>
    </div>
  );
}
