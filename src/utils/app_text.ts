// The translation table: every shown text is written as its English wording and looked up here
// for the current locale. Each locale's texts are a JSON file of their own, shipped beside the app
// (public/locales/): data, fetched when the locale is first used, so a start carries one table.

export type Locale = { languageCode: string; countryCode: string };

type Texts = Record<string, string>;
type Table = Record<string, Texts>;

// Some codes are the app's own ("sp", "gm", "KO", ...): they must match what the language
// screen stores, not the standard codes. Table order.
export const localeCodes: readonly string[] = Object.freeze([
  "en_US",
  "hi_IN",
  "sp_SP",
  "fr_FR",
  "nl_NL",
  "it_IT",
  "ms_MY",
  "th_TH",
  "tr_TR",
  "vi_VN",
  "ar_AR",
  "gm_DE",
  "id_ID",
  "jp_JP",
  "ko_KO",
  "po_PT",
  "pu_PA",
  "zh_CN",
  "ru_RU",
]);

/** Reads one locale's table, as parsed JSON. */
export type TableReader = (code: string) => Promise<unknown>;

async function fetchShippedTable(code: string): Promise<unknown> {
  const url = `${import.meta.env.BASE_URL}locales/${code}.json`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The texts of ${code} could not be loaded: ${url} answered ${response.status}`);
  return response.json();
}

let readTable: TableReader = fetchShippedTable;

/** Where the tables are read from: the shipped files, unless a test reads them from disk. */
export function readTablesWith(reader: TableReader): void {
  readTable = reader;
}

/** Only texts count: a table that is no object of texts is refused whole. */
function textsOf(code: string, table: unknown): Texts {
  const isTexts =
    typeof table === "object" &&
    table !== null &&
    !Array.isArray(table) &&
    Object.values(table).every((text) => typeof text === "string");
  if (!isTexts) throw new Error(`The texts of ${code} are not a table of texts`);
  return table as Texts;
}

const loaded = new Map<string, Texts>();

async function loadTable(code: string): Promise<void> {
  if (!loaded.has(code)) loaded.set(code, textsOf(code, await readTable(code)));
}

/** Yields the whole table, every locale loaded, in table order. */
export const LocalString = {
  async keys(): Promise<Table> {
    await Promise.all(localeCodes.map(loadTable));
    return Object.fromEntries(localeCodes.map((code) => [code, loaded.get(code)!]));
  },
};

const deprecatedLanguages = new Map([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
]);
const deprecatedCountries = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

// Locale codes grouped by their language part; a later locale in table order replaces an
// earlier one with the same language part.
const codeByLanguage = new Map<string, string>(localeCodes.map((code) => [code.split("_")[0], code]));

/** The table codes a locale reads from: its own code, then its language group's. */
function tableCodesFor(locale: Locale): [string | undefined, string | undefined] {
  const language = deprecatedLanguages.get(locale.languageCode) ?? locale.languageCode;
  const country = deprecatedCountries.get(locale.countryCode) ?? locale.countryCode;
  const own = `${language}_${country}`;
  return [localeCodes.includes(own) ? own : undefined, codeByLanguage.get(language)];
}

// The BCP 47 language of each table, whose own code is not always one (German is "gm_DE").
const languageTags: Readonly<Record<string, string>> = {
  en_US: "en",
  hi_IN: "hi",
  sp_SP: "es",
  fr_FR: "fr",
  nl_NL: "nl",
  it_IT: "it",
  ms_MY: "ms",
  th_TH: "th",
  tr_TR: "tr",
  vi_VN: "vi",
  ar_AR: "ar",
  gm_DE: "de",
  id_ID: "id",
  jp_JP: "ja",
  ko_KO: "ko",
  po_PT: "pt",
  pu_PA: "pa",
  zh_CN: "zh",
  ru_RU: "ru",
};

/** The language of the texts a locale shows, as a BCP 47 tag; English (the keys) when it has no table. */
export function languageTagOf(locale: Locale | null): string {
  if (locale === null) return "en";
  const [own, group] = tableCodesFor(locale);
  const code = own ?? group;
  return code === undefined ? "en" : languageTags[code];
}

/** Loads the texts a locale reads; call it before making the locale current. */
export async function loadTranslations(locale: Locale | null): Promise<void> {
  if (locale === null) return;
  for (const code of tableCodesFor(locale)) if (code !== undefined) await loadTable(code);
}

// Own keys only, so a text such as "constructor" is never taken from the object prototype.
function textOf(code: string | undefined, key: string): string | undefined {
  const texts = code === undefined ? undefined : loaded.get(code);
  return texts !== undefined && Object.hasOwn(texts, key) ? texts[key] : undefined;
}

/** The text of a key in the locale (loaded with loadTranslations); the key itself when none. */
export function translate(key: string, locale: Locale | null): string {
  if (locale === null) return key;
  const [own, group] = tableCodesFor(locale);
  return textOf(own, key) ?? textOf(group, key) ?? key;
}
