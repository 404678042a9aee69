/**
 * The base of everything that is observed: keeps listeners, tells them of each change (with a
 * value of type `T` where there is one) and counts the changes, so that a view re-renders with
 * `useSyncExternalStore(x.subscribe, x.getVersion)`.
 */
export class Notifier<T = void> {
  #listeners = new Set<(value: T) => void>();
  #version = 0;

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Changes so far; a new number after every notification. */
  readonly getVersion = (): number => this.#version;

  /** Tells every listener of a change; one that subscribes meanwhile hears the next. */
  protected notifyListeners(value: T): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener(value);
  }

  protected removeAllListeners(): void {
    this.#listeners.clear();
  }
}
