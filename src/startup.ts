import type { Platform } from "./platform/index.ts";
import { Preferences } from "./utils/app_preferences.ts";
import type { Locale } from "./utils/app_text.ts";

/** Values read once per run at start-up. */
export type StartValues = {
  locale: Locale;
  /** True once the first-run flow has been completed; changes only at the next start. */
  isFirstTime: boolean;
};

/** Reads what the first screen needs and locks the orientation. */
export async function startUp(platform: Platform, lockPortrait: () => Promise<void>): Promise<StartValues> {
  const preferences = new Preferences(await platform.openPreferences());
  const locale = { languageCode: preferences.get("languagecode"), countryCode: preferences.get("countrycode") };
  const isFirstTime = preferences.get("isFirstTime");
  await lockPortrait();
  return { locale, isFirstTime };
}
