import { useSyncExternalStore } from "react";
import { Notifier } from "../utils/notifier.ts";

/** A truth value of the run that views observe: every change rebuilds the views reading it. */
export class ObservableFlag extends Notifier {
  #value = false;

  get value(): boolean {
    return this.#value;
  }

  set value(next: boolean) {
    if (next === this.#value) return;
    this.#value = next;
    this.notifyListeners();
  }

  readonly getSnapshot = (): boolean => this.#value;
}

/** Reads a flag and re-renders the component whenever it changes. */
export function useFlag(flag: ObservableFlag): boolean {
  return useSyncExternalStore(flag.subscribe, flag.getSnapshot);
}
