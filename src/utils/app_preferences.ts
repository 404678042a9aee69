import type { PreferenceStore, PreferenceValue } from "../platform/preferences/types.ts";

type Definition<T> = { readonly type: "text" | "bool" | "int" | "textList"; readonly fallback: T };

const text = (fallback: string): Definition<string> => ({ type: "text", fallback });
const optionalText = (): Definition<string | null> => ({ type: "text", fallback: null });
const bool = (fallback: boolean): Definition<boolean> => ({ type: "bool", fallback });
const int = (fallback: number): Definition<number> => ({ type: "int", fallback });
const textList = (): Definition<string[] | null> => ({ type: "textList", fallback: null });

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
  appOpenAds: text("11"),
  appOpenSplash: text("11"),
  interSplash: text("11"),
  interPreLoad: text("11"),
  nativeIntro: text("11"),
  nativeLanguage: text("11"),
  facebookId: text("11"),
  facebookToken: text("11"),
  cellularApi: text("11"),
  searchTowerApi: text("11"),
  providerApi: text("11"),
  click: int(2),
  showOpenAdInSplash: bool(false),
  nativeBGColor: text("F0F0F0"),
  googleMapsApiKey: optionalText(),
  btnBgColor: optionalText(),
  btnTextColor: optionalText(),
  headerTextColor: optionalText(),
  bodyTextColor: optionalText(),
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
