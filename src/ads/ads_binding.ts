import type { AppNavigator } from "../app/routes.ts";
import type { MobileAds } from "../platform/ads/types.ts";
import type { RuntimeConfigValues } from "../utils/config_keys.ts";

/**
 * What the ad code works with: the SDK, the app's one navigator (null where no screens are
 * drawn) and the run's configuration. The session hands it to every ad object it creates.
 */
export type AdsBinding = {
  readonly sdk: MobileAds;
  readonly navigator: AppNavigator | null;
  readonly config: RuntimeConfigValues;
};
