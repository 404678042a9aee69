import type { MobileAds } from "./types.ts";

export class WebMobileAds implements MobileAds {
  async initialize(): Promise<void> {}

  // The web has no host code behind "nativeChannel": the call is ignored.
  async invokeNativeChannel(): Promise<void> {}
}
