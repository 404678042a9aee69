import type { MobileAds } from "../platform/ads/types.ts";
import type { AppNavigator } from "../app/routes.ts";

/** What the process-wide ad code works with: the SDK and the app's one navigator. */
export type AdsBinding = { sdk: MobileAds; navigator: AppNavigator };

let binding: AdsBinding | null = null;

/** Set once by the app root; tests bind a fake SDK. */
export function bindAds(next: AdsBinding): void {
  binding = next;
}

export function resetAdsBinding(): void {
  binding = null;
}

/** The bound SDK; ad code runs only after the app root has bound it. */
export function adsSdk(): MobileAds {
  if (!binding) throw new Error("The ads SDK is not bound: the app root calls bindAds first");
  return binding.sdk;
}

/** The app's navigator, or null before the app root exists. */
export function adsNavigator(): AppNavigator | null {
  return binding?.navigator ?? null;
}
