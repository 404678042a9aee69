// The remote configuration document, in the shape of a remote-config template. Base URLs point
// back at this server as the request reached it, so any address and port works.
import { configKeys, type ConfigKey } from "../../../src/utils/config_keys.ts";

export const configParameterKey = "com_quillory_zorvane_map_v1";

/** One value per key of the app's configuration key table, every one a string as the app expects. */
export function remoteConfigValues(origin: string): Record<ConfigKey, string> {
  return {
    cellularApi: configKeys.cellularApi.initial(origin),
    searchTowerApi: configKeys.searchTowerApi.initial(origin),
    providerApi: configKeys.providerApi.initial(origin),
    googleMapsApiKey: "",
    facebookId: "test-facebook-app",
    facebookToken: "test-facebook-token",
    appOpenAds: "test-app-open",
    appOpenSplash: "test-app-open-splash",
    interSplash: "test-interstitial-splash",
    interPreLoad: "test-interstitial",
    nativeLanguage: "test-native-language",
    nativeIntro: "test-native-intro",
    click: "2",
    showOpenAdInSplash: "false",
    nativeBGColor: "F0F0F0",
    headerTextColor: "000000",
    bodyTextColor: "505050",
    btnBgColor: "395FFE",
    btnTextColor: "FFFFFF",
  };
}

export function remoteConfigDocument(origin: string) {
  return {
    parameters: {
      [configParameterKey]: { defaultValue: { value: JSON.stringify(remoteConfigValues(origin)) } },
    },
  };
}
