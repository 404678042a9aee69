import type { AppState } from "../platform/ads/types.ts";
import { RuntimeConfig } from "../utils/runtime_config.ts";
import { adsSdk } from "./ads_binding.ts";
import { AdsLoadUtil } from "./ads_load_util.ts";
import { AppOpenAdManager } from "./app_open_ad.ts";

// The one reactor receiving app-state events; a new registration replaces it.
let detachActiveListener: (() => void) | null = null;

export function resetAppLifecycle(): void {
  detachActiveListener?.();
  detachActiveListener = null;
}

/** Shows an app-open ad on return to the app and requests one when the app leaves. */
export class AppLifecycleReactor {
  constructor(readonly appOpenAdManager: AppOpenAdManager) {}

  /** Makes this reactor the single active listener of the app-state events. */
  listenToAppStateChanges({ shouldShow = true }: { shouldShow?: boolean } = {}): void {
    const notifier = adsSdk().appStateNotifier;
    notifier.startListening();
    detachActiveListener?.();
    detachActiveListener = notifier.subscribe((state) => {
      if (shouldShow) void this.onAppStateChanged(state);
    });
  }

  async onAppStateChanged(state: AppState): Promise<void> {
    if (state === "foreground") await this.appOpenAdManager.showAdIfAvailable(RuntimeConfig.appOpenAds);
    else if (!AppOpenAdManager.appOpenAd) await AdsLoadUtil.loadAppOpenAd();
  }
}
