/** The mobile ads SDK as the app uses it. */
export interface MobileAds {
  /** Initialises the SDK; completes when the SDK reports initialisation finished. */
  initialize(): Promise<void>;
  /** A message to the host's "nativeChannel"; ignored where the platform has no handler. */
  invokeNativeChannel(method: string, args: Record<string, string>): Promise<void>;
}
