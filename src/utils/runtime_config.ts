import { settings } from "../settings.ts";

/** What the app learns from outside at run time; filled by the configuration loader at each start. */
export type RuntimeConfigValues = {
  cellularApi: string;
  searchTowerApi: string;
  providerApi: string;
  facebookId: string;
  facebookToken: string;
  appOpenAds: string;
  appOpenSplash: string;
  interSplash: string;
  interPreLoad: string;
  nativeLanguage: string;
  nativeIntro: string;
  click: number;
  showOpenAdInSplash: boolean;
  nativeBGColor: string;
};

/** An ad unit id that stands for a switched-off ad. */
export const noAdUnit = "11";

function initialValues(): RuntimeConfigValues {
  // The loader replaces the three base URLs before any request; callers append their query directly.
  const origin = settings.servicesOrigin;
  return {
    cellularApi: `${origin}/ajax/getCells.php?bbox=`,
    searchTowerApi: `${origin}/ajax/searchCell.php?`,
    providerApi: `${origin}/v6/getNetworkTitle?`,
    facebookId: noAdUnit,
    facebookToken: noAdUnit,
    appOpenAds: noAdUnit,
    appOpenSplash: noAdUnit,
    interSplash: noAdUnit,
    interPreLoad: noAdUnit,
    nativeLanguage: noAdUnit,
    nativeIntro: noAdUnit,
    click: 2,
    showOpenAdInSplash: false,
    nativeBGColor: "F0F0F0",
  };
}

/** The process-wide configuration. */
export const RuntimeConfig: RuntimeConfigValues = initialValues();

export function resetRuntimeConfig(): void {
  Object.assign(RuntimeConfig, initialValues());
}
