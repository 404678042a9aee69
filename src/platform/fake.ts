import type { Platform } from "./index.ts";
import { FakeMobileAds } from "./ads/fake.ts";
import { FakeConnectivity } from "./connectivity/fake.ts";
import { FakePreferenceStore } from "./preferences/fake.ts";
import { FakeRemoteConfig } from "./remote_config/fake.ts";

export type FakePlatform = Platform & {
  preferences: FakePreferenceStore;
  connectivity: FakeConnectivity;
  remoteConfig: FakeRemoteConfig;
  ads: FakeMobileAds;
};

/** A platform of in-memory fakes for tests. */
export function createFakePlatform(): FakePlatform {
  const preferences = new FakePreferenceStore();
  return {
    preferences,
    openPreferences: async () => preferences,
    connectivity: new FakeConnectivity(),
    remoteConfig: new FakeRemoteConfig(),
    ads: new FakeMobileAds(),
  };
}
