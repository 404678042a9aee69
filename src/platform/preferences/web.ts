import { pageStorage } from "./page_storage.ts";
import type { PreferenceStore, PreferenceValue } from "./types.ts";

const prefix = "zorvane.";

/** localStorage, each value kept as JSON so its type survives (2 stays an integer, "2" a text). */
export class WebPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = pageStorage()) {}

  get(key: string): PreferenceValue | undefined {
    const raw = this.storage.getItem(prefix + key);
    if (raw === null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return isPreferenceValue(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** A full or refused storage loses the value with a warning; callers do not wait for writes. */
  async set(key: string, value: PreferenceValue): Promise<void> {
    try {
      this.storage.setItem(prefix + key, JSON.stringify(value));
    } catch (error) {
      console.warn(`Preference "${key}" not saved: `, error);
    }
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(prefix + key);
  }
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (typeof value === "string" || typeof value === "boolean" || typeof value === "number") return true;
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

let handle: Promise<PreferenceStore> | null = null;

export function openWebPreferenceStore(): Promise<PreferenceStore> {
  handle ??= Promise.resolve(new WebPreferenceStore());
  return handle;
}
