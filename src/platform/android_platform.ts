import { appSettings } from "../settings.ts";
import { AndroidMobileAds } from "./ads/android.ts";
import { shellEventsOn, type AndroidBridge } from "./android_bridge.ts";
import { AndroidCellInfo } from "./cell_info/android.ts";
import { createWebPlatform, type Platform } from "./index.ts";
import { AndroidLocationService } from "./location/android.ts";
import { PingAndroid } from "./ping/android.ts";
import { AndroidReviewService } from "./review/android.ts";
import { AndroidShareService } from "./share/android.ts";
import { bindAndroidBack } from "./system_back/android.ts";
import { AndroidUrlOpener } from "./url_opener/android.ts";

/** Inside the Android shell: the web implementations, with the shell's where Android has its own. */
export function createAndroidPlatform(bridge: AndroidBridge, target: EventTarget = window): Platform {
  const events = shellEventsOn(target);
  const urlOpener = new AndroidUrlOpener(bridge);
  return {
    ...createWebPlatform(),
    ads: new AndroidMobileAds(bridge, events),
    location: new AndroidLocationService(bridge),
    share: new AndroidShareService(bridge),
    urlOpener,
    review: new AndroidReviewService(bridge, urlOpener, appSettings().storeListingUrl),
    ping: new PingAndroid(bridge, events),
    cellInfo: new AndroidCellInfo(bridge),
  };
}

/** The start inside the shell: the phone's back key bound to the page's history, and the facilities. */
export function startInAndroidShell(bridge: AndroidBridge, target: EventTarget = window): Platform {
  bindAndroidBack(bridge, shellEventsOn(target));
  return createAndroidPlatform(bridge, target);
}
