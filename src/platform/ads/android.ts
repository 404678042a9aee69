import { Notifier } from "../../utils/notifier.ts";
import type { AndroidBridge, ShellEvents } from "../android_bridge.ts";
import type {
  AdLoadCallback,
  AdRequest,
  AppOpenAd,
  AppState,
  AppStateNotifier,
  InterstitialAd,
  MobileAds,
  NativeAd,
  NativeAdOptions,
} from "./types.ts";
import { WebMobileAds } from "./web.ts";

/** The whole app's foreground and background as the shell's activity reports them. */
class AndroidAppStateNotifier extends Notifier<AppState> implements AppStateNotifier {
  #listening = false;

  constructor(private readonly events: ShellEvents) {
    super();
  }

  startListening(): void {
    if (this.#listening) return;
    this.#listening = true;
    this.events((event) => {
      if (event.type !== "appState") return;
      this.notifyListeners(event.state);
    });
  }
}

/**
 * Inside the Android shell the ads are still the web build's test ads; the shell adds the host's
 * "nativeChannel" and the app's foreground and background changes.
 */
export class AndroidMobileAds implements MobileAds {
  readonly #webAds = new WebMobileAds();
  readonly NativeAdView = this.#webAds.NativeAdView;
  readonly appStateNotifier: AppStateNotifier;

  constructor(
    private readonly bridge: AndroidBridge,
    events: ShellEvents,
  ) {
    this.appStateNotifier = new AndroidAppStateNotifier(events);
  }

  async invokeNativeChannel(method: string, args: Record<string, string>): Promise<void> {
    await this.bridge.invokeNativeChannel(method, JSON.stringify(args));
  }

  initialize(): Promise<void> {
    return this.#webAds.initialize();
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: AdLoadCallback<InterstitialAd>): void {
    this.#webAds.loadInterstitial(adUnitId, request, callback);
  }

  loadAppOpen(adUnitId: string, request: AdRequest, callback: AdLoadCallback<AppOpenAd>): void {
    this.#webAds.loadAppOpen(adUnitId, request, callback);
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return this.#webAds.createNativeAd(options);
  }
}
