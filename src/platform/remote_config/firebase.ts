/*
 * Adapts the Firebase web SDK to the RemoteConfig interface. `initialize` has to finish first: it
 * imports the SDK modules and keeps the two objects that the other methods obtain through
 * `#ready`.
 */
import type { FirebaseOptions } from "../../settings.ts";
import type { FetchSettings, RemoteConfig } from "./types.ts";
import type { RemoteConfig as FirebaseRemoteConfig } from "firebase/remote-config";

/** Firebase Remote Config through the web SDK, loaded on first use only. */
export class FirebaseRemoteConfigSource implements RemoteConfig {
  #config: FirebaseRemoteConfig | null = null;
  #sdk: typeof import("firebase/remote-config") | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  async initialize(): Promise<void> {
    const [{ initializeApp, getApps }, sdk] = await Promise.all([
      import("firebase/app"),
      import("firebase/remote-config"),
    ]);
    // Firebase keeps a list of the apps on the page; an existing one is reused, and `options` then
    // plays no part.
    const app = getApps()[0] ?? initializeApp(this.options);
    this.#sdk = sdk;
    this.#config = sdk.getRemoteConfig(app);
  }

  async setConfigSettings(settings: FetchSettings): Promise<void> {
    this.#ready().config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }

  fetchAndActivate(): Promise<boolean> {
    const { sdk, config } = this.#ready();
    return sdk.fetchAndActivate(config);
  }

  getString(key: string): string {
    const { sdk, config } = this.#ready();
    return sdk.getString(config, key);
  }

  #ready() {
    // In the async `setConfigSettings` this becomes a rejected promise; `fetchAndActivate` and
    // `getString` throw it directly to the caller.
    if (!this.#config || !this.#sdk) throw new Error("remote configuration used before initialize");
    return { config: this.#config, sdk: this.#sdk };
  }
}
