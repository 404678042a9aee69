import { Notifier } from "../utils/notifier.ts";

/**
 * Base of every screen's state class. The view subscribes to it and re-renders after each
 * `setState`. Work is never cancelled: after `dispose()`, `setState` does nothing, so a result
 * that arrives after its screen has closed is dropped here and nowhere else.
 */
export class ScreenState extends Notifier {
  #mounted = true;

  /** True until the screen has been closed. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** Runs once, after the screen's first frame. */
  initState(): void {}

  /** Runs once when the screen is closed. Subclasses release what they created, then call super. */
  dispose(): void {
    this.#mounted = false;
    this.removeAllListeners();
  }

  /** Applies a change and tells the view to re-render; ignored once disposed. */
  setState(change?: () => void): void {
    if (!this.#mounted) return;
    change?.();
    this.notifyListeners();
  }
}
