/**
 * The base of everything a view observes: keeps listeners, tells them of each change and
 * counts the changes, so that `useSyncExternalStore(x.subscribe, x.getVersion)` re-renders.
 */
export class Notifier {
  #listeners = new Set<() => void>();
  #version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Changes so far; a new number after every notification. */
  readonly getVersion = (): number => this.#version;

  /** Tells every listener of a change; one that subscribes meanwhile hears the next. */
  protected notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  protected removeAllListeners(): void {
    this.#listeners.clear();
  }
}
