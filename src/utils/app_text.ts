// The translation table: every shown text is written as its English wording and looked up here
// for the current locale. Each locale lives in its own JSON file under locales/.
import en_US from "./locales/en_US.json";
import hi_IN from "./locales/hi_IN.json";
import sp_SP from "./locales/sp_SP.json";
import fr_FR from "./locales/fr_FR.json";
import nl_NL from "./locales/nl_NL.json";
import it_IT from "./locales/it_IT.json";
import ms_MY from "./locales/ms_MY.json";
import th_TH from "./locales/th_TH.json";
import tr_TR from "./locales/tr_TR.json";
import vi_VN from "./locales/vi_VN.json";
import ar_AR from "./locales/ar_AR.json";
import gm_DE from "./locales/gm_DE.json";
import id_ID from "./locales/id_ID.json";
import jp_JP from "./locales/jp_JP.json";
import ko_KO from "./locales/ko_KO.json";
import po_PT from "./locales/po_PT.json";
import pu_PA from "./locales/pu_PA.json";
import zh_CN from "./locales/zh_CN.json";
import ru_RU from "./locales/ru_RU.json";

export type Locale = { languageCode: string; countryCode: string };

type Table = Record<string, Record<string, string>>;

// Some codes are the app's own ("sp", "gm", "KO", ...): they must match what the language
// screen stores, not the standard codes.
const table: Table = {
  en_US,
  hi_IN,
  sp_SP,
  fr_FR,
  nl_NL,
  it_IT,
  ms_MY,
  th_TH,
  tr_TR,
  vi_VN,
  ar_AR,
  gm_DE,
  id_ID,
  jp_JP,
  ko_KO,
  po_PT,
  pu_PA,
  zh_CN,
  ru_RU,
};

export const LocalString: { readonly keys: Table } = {
  get keys() {
    return table;
  },
};

export const localeCodes: readonly string[] = Object.freeze(Object.keys(table));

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

// Locales grouped by the language part of their code; a later locale in table order replaces
// an earlier one with the same language part.
const byLanguage = new Map<string, Record<string, string>>(localeCodes.map((code) => [code.split("_")[0], table[code]]));
const byCode = new Map<string, Record<string, string>>(localeCodes.map((code) => [code, table[code]]));

// Own keys only, so a text such as "constructor" is never taken from the object prototype.
function textOf(texts: Record<string, string> | undefined, key: string): string | undefined {
  return texts !== undefined && Object.hasOwn(texts, key) ? texts[key] : undefined;
}

export function translate(key: string, locale: Locale | null): string {
  if (locale === null) return key;
  const language = deprecatedLanguages.get(locale.languageCode) ?? locale.languageCode;
  const country = deprecatedCountries.get(locale.countryCode) ?? locale.countryCode;
  return textOf(byCode.get(`${language}_${country}`), key) ?? textOf(byLanguage.get(language), key) ?? key;
}
