// The names of every screen and dialog the app opens, with what each is opened with. Screens
// and state classes open one another by these names; only route_table.tsx knows the views.
import type { MapLatLng, MapType } from "../platform/map_view/types.ts";
import type { Navigator } from "../ui/navigator.ts";
import type { Overlay } from "../ui/overlay.ts";
import type { TextController } from "../ui/text_controller.ts";

export type LanguageScreenProps = { isFirstRun: boolean };

/** One entry of a choice dialog: its label (a translation key unless `plain`), a note beside it, and whether it is chosen now. */
export type DialogChoice = { label: string; plain?: boolean; note?: string; selected?: boolean };

/**
 * Where the map opens (else at the device), and the range in metres of a cell found there, drawn
 * as a circle around it.
 */
export type ZorvaneScreenProps = { initialLatLng?: MapLatLng; initialRangeMeters?: number };

/** Everything known about one tapped tower; the page never changes it. */
export type TowerDetailPageProps = {
  mcc: bigint;
  mnc: bigint;
  cellId: number;
  areaCode: number;
  rangeText: string;
  latitude: number;
  longitude: number;
  radioType: string;
  /** Empty when the operator-name service did not answer with 200. */
  providerName: string;
  countryName: string;
  distanceText: string;
};

/** What the map screen gives the search page. */
export type CustomSearchDelegate = {
  /** The map screen's `_onPlaceSelected`: reads the place from `controller`. */
  onPlaceSelected: () => void;
  /** The map screen's `_searchController`. */
  controller: TextController;
};

export type AppRoutes = {
  SplashScreen: void;
  LanguageScreen: LanguageScreenProps;
  IntroPage: void;
  HomePage: void;
  SettingsPage: void;
  PrivacyPolicy: void;
  ZorvaneScreen: ZorvaneScreenProps;
  CustomSearchDelegate: { delegate: CustomSearchDelegate };
  TowerDetailPage: TowerDetailPageProps;
  NearbyTowersPage: void;
  TowerSearch: void;
  SearchByCountry: void;
  SearchByMcc: void;
  SearchByMnc: void;
  SearchByNetwork: void;
  SpeedTest: void;
  /** The blank screen behind an app-open ad. */
  EmptyScreen: void;
  MapTypeDialog: { onMapTypeChanged: (type: MapType) => void };
  NetworkTypesDialog: void;
  /** A titled list to pick one entry from; `onChoose` runs with its index after the dialog closed. */
  ChoiceDialog: { title: string; choices: readonly DialogChoice[]; onChoose: (index: number) => void };
  /** Asked before leaving a running speed test; `onYes` runs after it closed. */
  ConfirmDialog: { onYes: () => void };
  /** The "loading ads..." overlay while an interstitial loads or before it shows. */
  LoadingScreen: void;
  /** The floating notice after a camera stop too far out to fetch towers. */
  ZoomNotice: { translate: (key: string) => string };
};

export type RouteName = keyof AppRoutes;

export type AppNavigator = Navigator<AppRoutes>;

export type AppOverlay = Overlay<AppRoutes>;

/** The routes that may open before the home page has: the first-run flow and what ads open over it. */
export type FirstRunRouteName =
  "SplashScreen" | "LanguageScreen" | "IntroPage" | "HomePage" | "EmptyScreen" | "LoadingScreen";
