// The one table of configuration keys: every member of the remote settings document, how it
// is read, where it goes and its default. RuntimeConfig, the preference store's entries for
// these keys, the loader and the document reader are all derived from it.

/** An ad unit id that stands for a switched-off ad; also the default of most texts. */
export const noAdUnit = "11";

/**
 * How a member is read. "text": its text form. "adUnit": its text form for the run, but it
 * must be a string to be saved ("11" when absent). "int": a string of decimal digits.
 * "bool": exactly "true" or "false".
 */
export type ConfigKind = "text" | "adUnit" | "int" | "bool";

type Entry = {
  readonly kind: ConfigKind;
  /** The value read when nothing is saved yet; null for a key the app saves for no reader. */
  readonly fallback: string | number | boolean | null;
  /** True when the key has a RuntimeConfig field. */
  readonly runtime: boolean;
  /** RuntimeConfig's value before the loader has run, from the services origin. */
  readonly initial?: (origin: string) => string;
};

const text = (fallback: string) => ({ kind: "text", fallback, runtime: true }) as const;
/** A base URL: "11" until saved, and before the loader has run the service's path on the services origin. */
const serviceUrl = (path: string) =>
  ({ kind: "text", fallback: noAdUnit, runtime: true, initial: (origin: string) => `${origin}${path}` }) as const;
const adUnit = { kind: "adUnit", fallback: noAdUnit, runtime: true } as const;
const storeOnly = { kind: "text", fallback: null, runtime: false } as const;

/** In the order the loader overwrites RuntimeConfig; the keys saved for no reader last. */
export const configKeys = {
  // The three base URLs: callers append their query directly.
  cellularApi: serviceUrl("/ajax/getCells.php?bbox="),
  searchTowerApi: serviceUrl("/ajax/searchCell.php?"),
  providerApi: serviceUrl("/v6/getNetworkTitle?"),
  facebookId: text(noAdUnit),
  facebookToken: text(noAdUnit),
  appOpenAds: adUnit,
  appOpenSplash: adUnit,
  interSplash: adUnit,
  interPreLoad: adUnit,
  nativeLanguage: adUnit,
  nativeIntro: adUnit,
  click: { kind: "int", fallback: 2, runtime: true },
  showOpenAdInSplash: { kind: "bool", fallback: false, runtime: true },
  nativeBGColor: text("F0F0F0"),
  googleMapsApiKey: storeOnly,
  btnBgColor: storeOnly,
  btnTextColor: storeOnly,
  headerTextColor: storeOnly,
  bodyTextColor: storeOnly,
} as const satisfies Record<string, Entry>;

export type ConfigKey = keyof typeof configKeys;

/** The order in which the loader saves the document: texts, then ad units, then the numbers. */
export const configSaveOrder: readonly ConfigKey[] = [
  "nativeBGColor",
  "btnBgColor",
  "btnTextColor",
  "headerTextColor",
  "bodyTextColor",
  "facebookId",
  "facebookToken",
  "cellularApi",
  "searchTowerApi",
  "providerApi",
  "googleMapsApiKey",
  "appOpenAds",
  "appOpenSplash",
  "interSplash",
  "interPreLoad",
  "nativeIntro",
  "nativeLanguage",
  "click",
  "showOpenAdInSplash",
];

type KindValue<K extends ConfigKind> = K extends "int" ? number : K extends "bool" ? boolean : string;

export type RuntimeConfigKey = {
  [K in ConfigKey]: (typeof configKeys)[K]["runtime"] extends true ? K : never;
}[ConfigKey];

/** What the app learns from outside at run time: one field per configuration key with a runtime use. */
export type RuntimeConfigValues = { [K in RuntimeConfigKey]: KindValue<(typeof configKeys)[K]["kind"]> };

export const runtimeConfigKeys = (Object.keys(configKeys) as ConfigKey[]).filter(
  (key): key is RuntimeConfigKey => configKeys[key].runtime,
);
