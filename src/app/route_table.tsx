// Every named screen, dialog and floating view with the code that draws it. Only the app root
// (and tests) import this table; screens open one another through the navigator by name. Only
// the splash screen, the first run's language screen and the small views the ads open over them
// come with the app's start: every other screen's code loads when it first opens, or earlier when
// the splash preloads it; the dialogs of a screen load with it.
import { LanguageScreen } from "../screens/language_screen.tsx";
import { SplashScreen } from "../screens/splash_screen.tsx";
import type { RouteTable } from "../ui/navigator.ts";
import {
  dialogRoute,
  floatingRoute,
  lazyComponent,
  lazyRouteView,
  lazyScreenRoute,
  screenRoute,
} from "../ui/route_entries.tsx";
import { EmptyScreen } from "../widget/empty_screen.tsx";
import { LoadingOverlay } from "../widget/loading_screen.tsx";
import type { AppRoutes } from "./routes.ts";

const dialogRoutes = () => import("./dialog_routes.tsx");
const mapTypeDialog = lazyRouteView(() => dialogRoutes().then((m) => m.MapTypeDialogRoute));
const networkTypesDialog = lazyRouteView(() => dialogRoutes().then((m) => m.NetworkTypesDialogRoute));
const choiceDialog = lazyRouteView(() => dialogRoutes().then((m) => m.ChoiceDialogRoute));
const zoomNotice = lazyRouteView(() => dialogRoutes().then((m) => m.ZoomNoticeRoute));
const ConfirmDialog = lazyComponent(() =>
  import("../screens/speed_test_confirm_dialog.tsx").then((m) => m.ConfirmDialog),
);

/** A screen's code, fetched together with the views it opens over itself. */
function withViews<T>(screen: Promise<T>, views: { preload: () => Promise<unknown> }[]): Promise<T> {
  for (const view of views) view.preload().catch(() => {}); // opening the view later reports the failure
  return screen;
}

export const appRoutes: RouteTable<AppRoutes> = {
  SplashScreen: screenRoute(() => <SplashScreen />),
  LanguageScreen: screenRoute((args) => <LanguageScreen {...args} />),
  IntroPage: lazyScreenRoute<void>(() => import("../screens/Intro_page.tsx").then((m) => m.IntroPage)),
  HomePage: lazyScreenRoute<void>(() => import("../screens/home_page.tsx").then((m) => m.HomePage)),
  SettingsPage: lazyScreenRoute<void>(() => import("../screens/settings_page.tsx").then((m) => m.SettingsPage)),
  PrivacyPolicy: lazyScreenRoute<void>(() => import("../screens/privacy_policy.tsx").then((m) => m.PrivacyPolicy)),
  ZorvaneScreen: lazyScreenRoute(() =>
    withViews(
      import("../screens/zorvane_screen.tsx").then((m) => m.ZorvaneScreen),
      [mapTypeDialog, networkTypesDialog, choiceDialog, zoomNotice],
    ),
  ),
  CustomSearchDelegate: lazyScreenRoute(() =>
    import("../screens/custom_search_delegate.tsx").then((m) => m.CustomSearchPage),
  ),
  TowerDetailPage: lazyScreenRoute(() => import("../screens/tower_detail_page.tsx").then((m) => m.TowerDetailPage)),
  NearbyTowersPage: lazyScreenRoute<void>(() =>
    withViews(
      import("../screens/nearby_towers_page.tsx").then((m) => m.NearbyTowersPage),
      [choiceDialog],
    ),
  ),
  TowerSearch: lazyScreenRoute<void>(() => import("../screens/tower_search.tsx").then((m) => m.TowerSearch)),
  SearchByCountry: lazyScreenRoute<void>(() =>
    import("../screens/search_by_country.tsx").then((m) => m.SearchByCountry),
  ),
  SearchByMcc: lazyScreenRoute<void>(() => import("../screens/search_by_mcc.tsx").then((m) => m.SearchByMcc)),
  SearchByMnc: lazyScreenRoute<void>(() => import("../screens/search_by_mnc.tsx").then((m) => m.SearchByMnc)),
  SearchByNetwork: lazyScreenRoute<void>(() =>
    import("../screens/search_by_network.tsx").then((m) => m.SearchByNetwork),
  ),
  SpeedTest: lazyScreenRoute<void>(() =>
    withViews(
      import("../screens/speed_test_page.tsx").then((m) => m.SpeedTest),
      [ConfirmDialog],
    ),
  ),
  EmptyScreen: screenRoute(() => <EmptyScreen />),
  // The map dialogs carry the stack's generic dialog name. A tap beside them does not close
  // them: only their own buttons and the system back do.
  MapTypeDialog: dialogRoute(mapTypeDialog.view, {
    routeName: "/dialog",
    barrierDismissible: false,
    preload: mapTypeDialog.preload,
  }),
  NetworkTypesDialog: dialogRoute(networkTypesDialog.view, {
    routeName: "/dialog",
    barrierDismissible: false,
    preload: networkTypesDialog.preload,
  }),
  ChoiceDialog: dialogRoute(choiceDialog.view, { routeName: "/dialog", preload: choiceDialog.preload }),
  ConfirmDialog: dialogRoute(
    ({ onYes }, route) => (
      <ConfirmDialog.Lazy
        onAnswer={(yes) => {
          route.close();
          if (yes) onYes();
        }}
      />
    ),
    { barrierDismissible: false, preload: ConfirmDialog.preload },
  ),
  // It stays until the ad code closes it: the system back does not.
  LoadingScreen: dialogRoute(() => <LoadingOverlay />, {
    kind: "overlay",
    barrierDismissible: false,
    onWillPop: () => false,
  }),
  ZoomNotice: floatingRoute(zoomNotice.view, zoomNotice.preload),
};
