import { Language } from "../model/language_model.ts";
import type { Connectivity } from "../platform/connectivity/types.ts";

/** True unless the device reports no network connection of any kind; reachability is not tested. */
export function checkConnectivity(connectivity: Connectivity): Promise<boolean> {
  return connectivity.isConnected();
}

/** Wait before routing on from the splash screen when no splash ad is shown. */
export const splashRouteDelayMs = 3000;

const flag = (file: string) => `assets/sc_language/${file}`;

// The codes are the app's own (sp, gm, jp, KO, po, pu/PA, ar/AR): they must equal the
// translation table's locale codes. The flag file names are spelled as the assets are.
export const languages: readonly Language[] = Object.freeze([
  new Language("en", "US", flag("english_icon.png"), "English (Default)"),
  new Language("hi", "IN", flag("hindi_icon.png"), "Hindi (हिंदी)"),
  new Language("sp", "SP", flag("spanish_icon.png"), "Spanish (Española)"),
  new Language("fr", "FR", flag("french_icon.png"), "French (Français)"),
  new Language("nl", "NL", flag("dutch_icon.png"), "Dutch (Netherlands)"),
  new Language("it", "IT", flag("italian_icon.png"), "Italian (Italiana)"),
  new Language("ms", "MY", flag("malaysian_icon.png"), "Malaysian (Malaysia)"),
  new Language("th", "TH", flag("thai_icon.png"), "Thai (แบบไทย)"),
  new Language("tr", "TR", flag("turkish_icon.png"), "Turkish (Türkçe)"),
  new Language("vi", "VN", flag("vietnamese_icon.png"), "Vietnamese (Tiếng Việt)"),
  new Language("ar", "AR", flag("arabic_icon.png"), "Arabic (عربي)"),
  new Language("gm", "DE", flag("german_icon.png"), "German (Deutsch)"),
  new Language("id", "ID", flag("indonesian_icon.png"), "Indonesia (Indonesia)"),
  new Language("jp", "JP", flag("japanese_icon.png"), "Japanese (日本語)"),
  new Language("ko", "KO", flag("korean_icon.png"), "Korean (한국인)"),
  new Language("po", "PT", flag("Portuguese_icon.png"), "Portuguese (Português)"),
  new Language("pu", "PA", flag("punjabi_icon.png"), "Punjabi (ਪੰਜਾਬੀ)"),
  new Language("zh", "CN", flag("chinese_icon.png"), "Chinese (中文)"),
  new Language("ru", "RU", flag("russion_icon.png"), "Russian (Русский)"),
]);

/**
 * The saved flag picture when it is one of the app's own; otherwise (a store edited or
 * damaged) the flag of the saved language, or English's.
 */
export function savedFlagPicture(savedPicture: string, languageCode: string): string {
  if (languages.some((language) => language.languageImg === savedPicture)) return savedPicture;
  return (languages.find((language) => language.languageCode === languageCode) ?? languages[0]).languageImg;
}
