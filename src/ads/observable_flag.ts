import { useSyncExternalStore } from "react";

/** A process-wide truth value that views observe: every change rebuilds the views reading it. */
export class ObservableFlag {
  #value = false;
  #listeners = new Set<() => void>();

  get value(): boolean {
    return this.#value;
  }

  set value(next: boolean) {
    if (next === this.#value) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.#value;
}

/** Reads a flag and re-renders the component whenever it changes. */
export function useFlag(flag: ObservableFlag): boolean {
  return useSyncExternalStore(flag.subscribe, flag.getSnapshot);
}
