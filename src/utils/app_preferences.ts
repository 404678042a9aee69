import type { PreferenceStore, PreferenceValue } from "../platform/preferences/types.ts";
import { configKeys, type ConfigKey, type ConfigKind } from "./config_keys.ts";

type Definition<T> = { readonly type: "text" | "bool" | "int" | "textList"; readonly fallback: T };

const text = (fallback: string): Definition<string> => ({ type: "text", fallback });
const bool = (fallback: boolean): Definition<boolean> => ({ type: "bool", fallback });
const textList = (): Definition<string[] | null> => ({ type: "textList", fallback: null });

type ConfigEntry = (typeof configKeys)[ConfigKey];
type ConfigDefinition<E extends ConfigEntry> = E["kind"] extends "int"
  ? Definition<number>
  : E["kind"] extends "bool"
    ? Definition<boolean>
    : E["fallback"] extends null
      ? Definition<string | null>
      : Definition<string>;

const storedAs: Record<ConfigKind, Definition<unknown>["type"]> = {
  text: "text",
  adUnit: "text",
  int: "int",
  bool: "bool",
};

/** The store's entry of each configuration key: its type and default come from the key table. */
function configPreferences(): { [K in ConfigKey]: ConfigDefinition<(typeof configKeys)[K]> } {
  const entries = (Object.keys(configKeys) as ConfigKey[]).map((key) => [
    key,
    { type: storedAs[configKeys[key].kind], fallback: configKeys[key].fallback },
  ]);
  return Object.fromEntries(entries);
}

/** Every key the app keeps in its preference store, with its type and the value read when absent. */
export const preferenceKeys = {
  languagecode: text("en"),
  countrycode: text("US"),
  languageimage: text("assets/sc_language/english_icon.png"),
  languagename: text("English (Default)"),
  /** One compact JSON text per entry of the language list; kept for no reader. */
  language: textList(),
  /** True once the intro pages have been completed (the name reads opposite to its meaning). */
  isFirstTime: bool(false),
  /** The last remote settings document, saved for the next start. */
  ...configPreferences(),
} as const;

export type PreferenceKey = keyof typeof preferenceKeys;
export type PreferenceOf<K extends PreferenceKey> = (typeof preferenceKeys)[K]["fallback"];
type Stored<K extends PreferenceKey> = NonNullable<PreferenceOf<K>>;

function hasType(type: Definition<unknown>["type"], value: PreferenceValue): boolean {
  switch (type) {
    case "text":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    case "int":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "textList":
      return Array.isArray(value);
  }
}

/** Typed access to the store through the key table: a value of the wrong type reads as the default. */
export class Preferences {
  constructor(readonly store: PreferenceStore) {}

  get<K extends PreferenceKey>(key: K): PreferenceOf<K> {
    const definition = preferenceKeys[key] as Definition<PreferenceOf<K>>;
    const value = this.store.get(key);
    return value !== undefined && hasType(definition.type, value) ? (value as PreferenceOf<K>) : definition.fallback;
  }

  set<K extends PreferenceKey>(key: K, value: Stored<K>): Promise<void> {
    return this.store.set(key, value as PreferenceValue);
  }
}
