/**
 * Base of every screen's state class. The view subscribes to it and re-renders after each
 * `setState`. Work is never cancelled: after `dispose()`, `setState` does nothing, so a result
 * that arrives after its screen has closed is dropped here and nowhere else.
 */
export class ScreenState {
  #listeners = new Set<() => void>();
  #version = 0;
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
    this.#listeners.clear();
  }

  /** Applies a change and tells the view to re-render; ignored once disposed. */
  setState(change?: () => void): void {
    if (!this.#mounted) return;
    change?.();
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;
}
