import { settings } from "../settings.ts";
import { WebMobileAds } from "./ads/web.ts";
import type { MobileAds } from "./ads/types.ts";
import type { Connectivity } from "./connectivity/types.ts";
import { WebConnectivity } from "./connectivity/web.ts";
import type { PreferenceStoreOpener } from "./preferences/types.ts";
import { openWebPreferenceStore } from "./preferences/web.ts";
import { FirebaseRemoteConfigSource } from "./remote_config/firebase.ts";
import { HttpRemoteConfig } from "./remote_config/http_source.ts";
import type { RemoteConfig } from "./remote_config/types.ts";

/** Every platform facility the app uses; screens receive it, never a browser API directly. */
export type Platform = {
  openPreferences: PreferenceStoreOpener;
  connectivity: Connectivity;
  remoteConfig: RemoteConfig;
  ads: MobileAds;
};

/** The browser's implementations, chosen once at start-up. */
export function createWebPlatform(): Platform {
  return {
    openPreferences: openWebPreferenceStore,
    connectivity: new WebConnectivity(),
    remoteConfig: settings.firebase
      ? new FirebaseRemoteConfigSource(settings.firebase)
      : new HttpRemoteConfig(`${settings.servicesOrigin}/remote-config.json`),
    ads: new WebMobileAds(),
  };
}
