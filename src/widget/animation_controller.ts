import { Notifier } from "../utils/notifier.ts";

/** Where an animation gets its time and its frames from. */
export type FrameTicker = {
  now(): number;
  request(frame: () => void): unknown;
  cancel(handle: unknown): void;
};

export const browserTicker: FrameTicker = {
  now: () => performance.now(),
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/**
 * A value running linearly from 0 to 1 over `durationMs`, one step per frame. Listeners hear
 * every change. After `dispose` it stays still and tells nobody.
 */
export class AnimationController extends Notifier {
  value = 0;
  #frame: unknown = null;
  #disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly ticker: FrameTicker = browserTicker,
  ) {
    super();
  }

  addListener(listener: () => void): void {
    if (!this.#disposed) this.subscribe(listener);
  }

  get isAnimating(): boolean {
    return this.#frame !== null;
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.#stop();
    this.#set(0);
  }

  /** Runs from the current value up to 1. */
  forward(): void {
    if (this.#disposed) return;
    this.#stop();
    const startValue = this.value;
    const started = this.ticker.now();
    const step = () => {
      const value = Math.min(1, startValue + (this.ticker.now() - started) / this.durationMs);
      this.#frame = value < 1 ? this.ticker.request(step) : null;
      this.#set(value);
    };
    this.#frame = this.ticker.request(step);
  }

  dispose(): void {
    this.#stop();
    this.#disposed = true;
    this.removeAllListeners();
  }

  #stop(): void {
    if (this.#frame !== null) this.ticker.cancel(this.#frame);
    this.#frame = null;
  }

  #set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

/** A value between `begin` and `end`, following a controller (no easing). */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
    private readonly controller: AnimationController | null = null,
  ) {}

  get value(): number {
    const t = this.controller?.value ?? 0;
    return this.begin + (this.end - this.begin) * t;
  }
}
