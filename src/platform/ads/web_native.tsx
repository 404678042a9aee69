import { createElement, type ComponentType } from "react";
import type { AdError, NativeAd, NativeAdListener, NativeAdOptions } from "./types.ts";

type Card = ComponentType<{ adUnitId: string }>;

/**
 * A native test ad: the request is issued at once, the answer comes after the load time. A
 * filled ad comes with its creative, the card's code, fetched while it loads; a card that cannot
 * be fetched is a failed load.
 */
export class WebNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  state: "created" | "loading" | "loaded" | "failed" | "disposed" = "created";
  readonly #listener: NativeAdListener;
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** The loaded ad's card. */
  card: Card | null = null;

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
    if (this.state !== "created") return;
    this.state = "loading";
    const creative = this.error ? null : import("./web_native_card.tsx");
    creative?.catch(() => {}); // answered when the load time is up
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (creative === null) this.#fail(this.error!);
      else
        creative.then(
          (module) => {
            if (this.state !== "loading") return;
            this.card = module.TestNativeAdCard;
            this.state = "loaded";
            this.#listener.onAdLoaded(this);
          },
          (error: unknown) => this.#fail({ code: 0, message: `The test ad's card did not load: ${error}` }),
        );
    }, this.loadMs);
  }

  #fail(error: AdError): void {
    if (this.state !== "loading") return;
    this.state = "failed";
    this.#listener.onAdFailedToLoad(this, error);
  }

  async dispose(): Promise<void> {
    // Without this the pending answer would still reach the listener and overwrite "disposed".
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    this.state = "disposed";
  }
}

/** The "smallNativeAds" layout of a loaded test ad; nothing for any other ad. */
export function WebNativeAdView({ ad }: { ad: NativeAd }) {
  if (!(ad instanceof WebNativeAd) || ad.state !== "loaded" || ad.factoryId !== "smallNativeAds" || !ad.card)
    return null;
  return createElement(ad.card, { adUnitId: ad.adUnitId });
}
