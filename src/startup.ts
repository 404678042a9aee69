import type { Platform } from "./platform/index.ts";
import { Preferences } from "./utils/app_preferences.ts";
import type { Locale } from "./utils/app_text.ts";

/** Values read once per process at start-up. */
export const startValues = {
  /** True once the first-run flow has been completed; changes only at the next start. */
  isFirstTime: false,
};

export function resetStartValues(): void {
  startValues.isFirstTime = false;
}

/** Reads what the first screen needs and locks the orientation; yields the saved locale. */
export async function startUp(platform: Platform, lockPortrait: () => Promise<void>): Promise<Locale> {
  const preferences = new Preferences(await platform.openPreferences());
  const locale = { languageCode: preferences.get("languagecode"), countryCode: preferences.get("countrycode") };
  startValues.isFirstTime = preferences.get("isFirstTime");
  await lockPortrait();
  return locale;
}
