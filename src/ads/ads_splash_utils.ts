import type { Platform } from "../platform/index.ts";
import { checkConnectivity, splashRouteDelayMs } from "../utils/app_constants.ts";
import { Preferences } from "../utils/app_preferences.ts";
import { runtimeConfigKeys, type RuntimeConfigKey, type RuntimeConfigValues } from "../utils/config_keys.ts";
import type { AdsLoadUtil } from "./ads_load_util.ts";
import { wait } from "./once.ts";

const fetchTimeoutMs = 60_000;
const minimumFetchIntervalMs = 300_000;

/** Fills RuntimeConfig at each start and hands over to the splash ad, or routes after 3 s. */
export class AdsSplashUtils {
  preferences: Preferences | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly session: { runtimeConfig: RuntimeConfigValues; adsLoadUtil: AdsLoadUtil },
  ) {}

  async getOnlineIds(navigate: () => void, preload: () => void): Promise<void> {
    this.preferences = new Preferences(await this.platform.openPreferences());
    this.#fillFromPreferences(this.preferences);

    if (!(await checkConnectivity(this.platform.connectivity))) {
      console.log("Not Connected");
      await wait(splashRouteDelayMs);
      navigate();
      return;
    }

    try {
      // The document's reader (with the exact JSON reader) stays out of the first bundle: it
      // loads while the document is fetched.
      const reader = import("./remote_document.ts");
      reader.catch(() => {}); // a failure is met where it is awaited
      const remoteConfig = this.platform.remoteConfig;
      await remoteConfig.initialize();
      await remoteConfig.setConfigSettings({ fetchTimeoutMs, minimumFetchIntervalMs });
      await remoteConfig.fetchAndActivate();
      const { applyToRuntimeConfig, checkRemoteDocument, configParameter, decodeRemoteDocument, saveToPreferences } =
        await reader;
      const document = decodeRemoteDocument(remoteConfig.getString(configParameter));
      checkRemoteDocument(document); // a wrong document changes nothing: the saved values stand
      applyToRuntimeConfig(this.session.runtimeConfig, document);
      saveToPreferences(this.preferences, document);
      this.setupFbAdsId();
      await this.initializeMobileAds();
    } catch (error) {
      console.log(`Exception is ${error}`);
      await wait(splashRouteDelayMs);
      navigate();
      return;
    }
    if (this.session.runtimeConfig.showOpenAdInSplash)
      this.session.adsLoadUtil.loadAndShowOpenAd(navigate, this.session.runtimeConfig.appOpenSplash, preload);
    else this.session.adsLoadUtil.loadInterSplash(preload, navigate, this.session.runtimeConfig.interSplash);
  }

  /** Hands the mediation ids to the host side; the web has no host side and ignores it. */
  setupFbAdsId(): void {
    void this.platform.ads.invokeNativeChannel("setToast", {
      fb_appid: this.session.runtimeConfig.facebookId,
      fb_token: this.session.runtimeConfig.facebookToken,
    });
  }

  initializeMobileAds(): Promise<void> {
    return this.platform.ads.initialize();
  }

  #fillFromPreferences(preferences: Preferences): void {
    // A wider view of the same object, not a copy: it lets the loop assign by key, and each write
    // lands in the session's config.
    const fields: Record<RuntimeConfigKey, string | number | boolean> = this.session.runtimeConfig;
    for (const key of runtimeConfigKeys) fields[key] = preferences.get(key);
  }
}
