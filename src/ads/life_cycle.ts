import type { AppState } from "../platform/ads/types.ts";
import type { AppOpenAdManager } from "./app_open_ad.ts";

/** Shows an app-open ad on return to the app and requests one when the app leaves. */
export class AppLifecycleReactor {
  /** `requestAppOpenAd` starts a new request with a new reactor, as leaving the app does. */
  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    private readonly requestAppOpenAd: () => Promise<void>,
  ) {}

  /** Makes this reactor the single active listener of the app-state events. */
  listenToAppStateChanges({ shouldShow = true }: { shouldShow?: boolean } = {}): void {
    const shared = this.appOpenAdManager.shared;
    const notifier = shared.binding.sdk.appStateNotifier;
    notifier.startListening();
    shared.detachActiveListener?.();
    shared.detachActiveListener = notifier.subscribe((state) => {
      if (shouldShow) void this.onAppStateChanged(state);
    });
  }

  async onAppStateChanged(state: AppState): Promise<void> {
    const shared = this.appOpenAdManager.shared;
    if (state === "foreground") await this.appOpenAdManager.showAdIfAvailable(shared.binding.config.appOpenAds);
    else if (!shared.appOpenAd) await this.requestAppOpenAd();
  }
}
