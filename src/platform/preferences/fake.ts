/*
 * Holds preferences in a Map for the life of the object. Values given to the constructor go
 * straight into the map, so `writes` starts empty.
 */
import type { PreferenceStore, PreferenceValue } from "./types.ts";

/** In-memory store; `writes` records every write in order. */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, PreferenceValue>();
  readonly writes: [string, PreferenceValue][] = [];

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  /**
   * Leaves no entry in `writes`; a removal shows only in `values`.
   */
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
