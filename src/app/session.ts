import { AdsLoadUtil } from "../ads/ads_load_util.ts";
import type { MobileAds } from "../platform/ads/types.ts";
import { AdsVariable } from "../utils/app_variable.ts";
import type { RuntimeConfigValues } from "../utils/config_keys.ts";
import { initialRuntimeConfig } from "../utils/runtime_config.ts";
import type { AppNavigator } from "./routes.ts";

export type SessionOptions = {
  sdk: MobileAds;
  /** The app's navigator; null where no screens are drawn. */
  navigator: AppNavigator | null;
  /** The first-run flag as read at start-up. */
  isFirstTime?: boolean;
  /** The origin the base URLs start on before the loader has run. */
  servicesOrigin?: string;
};

/**
 * Everything that lives as long as the run: the configuration, the ad state and the first-run
 * flag. The app root creates one and hands it to the screens through the shell; each test
 * builds a fresh one, so nothing is reset by hand.
 */
export class Session {
  readonly runtimeConfig: RuntimeConfigValues;
  readonly adsLoadUtil: AdsLoadUtil;
  readonly adsVariable: AdsVariable;
  /** True once the first-run flow has been completed; changes only at the next start. */
  readonly isFirstTime: boolean;

  constructor(options: SessionOptions) {
    this.runtimeConfig = initialRuntimeConfig(options.servicesOrigin);
    this.isFirstTime = options.isFirstTime ?? false;
    this.adsLoadUtil = new AdsLoadUtil({ sdk: options.sdk, navigator: options.navigator, config: this.runtimeConfig });
    this.adsVariable = new AdsVariable(this.adsLoadUtil, this.runtimeConfig);
  }
}
