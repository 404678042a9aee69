// The remote configuration document, in the shape of a remote-config template. Base URLs point
// back at this server as the request reached it, so any address and port works.
export const configParameterKey = "com_quillory_zorvane_map_v1";

export function remoteConfigValues(origin: string): Record<string, string> {
  return {
    cellularApi: `${origin}/ajax/getCells.php?bbox=`,
    searchTowerApi: `${origin}/ajax/searchCell.php?`,
    providerApi: `${origin}/v6/getNetworkTitle?`,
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
