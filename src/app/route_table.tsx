// Every named screen, dialog and floating view with the code that draws it. Only the app root
// (and tests) import this table; screens open one another through the navigator by name. Only
// the splash screen (and the small views the ads open over it) are in the first bundle: every
// other screen's code loads when it first opens, or earlier when the splash preloads it.
import { ConfirmDialog } from "../screens/speed_test_confirm_dialog.tsx";
import { SplashScreen } from "../screens/splash_screen.tsx";
import type { RouteTable } from "../ui/navigator.ts";
import { dialogRoute, floatingRoute, lazyScreenRoute, screenRoute } from "../ui/route_entries.tsx";
import { MapTypeDialog, NetworkTypesDialog, ZoomNotice } from "../utils/dialog.tsx";
import { EmptyScreen } from "../widget/empty_screen.tsx";
import { LoadingOverlay } from "../widget/loading_screen.tsx";
import type { AppRoutes } from "./routes.ts";

export const appRoutes: RouteTable<AppRoutes> = {
  SplashScreen: screenRoute(() => <SplashScreen />),
  LanguageScreen: lazyScreenRoute(() => import("../screens/language_screen.tsx").then((m) => m.LanguageScreen)),
  IntroPage: lazyScreenRoute<void>(() => import("../screens/Intro_page.tsx").then((m) => m.IntroPage)),
  HomePage: lazyScreenRoute<void>(() => import("../screens/home_page.tsx").then((m) => m.HomePage)),
  SettingsPage: lazyScreenRoute<void>(() => import("../screens/settings_page.tsx").then((m) => m.SettingsPage)),
  PrivacyPolicy: lazyScreenRoute<void>(() => import("../screens/privacy_policy.tsx").then((m) => m.PrivacyPolicy)),
  ZorvaneScreen: lazyScreenRoute(() => import("../screens/zorvane_screen.tsx").then((m) => m.ZorvaneScreen)),
  CustomSearchDelegate: lazyScreenRoute(() =>
    import("../screens/custom_search_delegate.tsx").then((m) => m.CustomSearchPage),
  ),
  TowerDetailPage: lazyScreenRoute(() => import("../screens/tower_detail_page.tsx").then((m) => m.TowerDetailPage)),
  NearbyTowersPage: lazyScreenRoute<void>(() =>
    import("../screens/nearby_towers_page.tsx").then((m) => m.NearbyTowersPage),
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
  SpeedTest: lazyScreenRoute<void>(() => import("../screens/speed_test_page.tsx").then((m) => m.SpeedTest)),
  EmptyScreen: screenRoute(() => <EmptyScreen />),
  // The map dialogs carry the stack's generic dialog name. A tap beside them does not close
  // them: only their own buttons and the system back do.
  MapTypeDialog: dialogRoute(
    ({ onMapTypeChanged }, route) => (
      <MapTypeDialog
        onClose={() => route.close()}
        onChoose={(type) => {
          onMapTypeChanged(type);
          route.close();
        }}
      />
    ),
    { routeName: "/dialog", barrierDismissible: false },
  ),
  NetworkTypesDialog: dialogRoute((_, route) => <NetworkTypesDialog onClose={() => route.close()} />, {
    routeName: "/dialog",
    barrierDismissible: false,
  }),
  ConfirmDialog: dialogRoute(
    ({ onYes }, route) => (
      <ConfirmDialog
        onAnswer={(yes) => {
          route.close();
          if (yes) onYes();
        }}
      />
    ),
    { barrierDismissible: false },
  ),
  // It stays until the ad code closes it: the system back does not.
  LoadingScreen: dialogRoute(() => <LoadingOverlay />, {
    kind: "overlay",
    barrierDismissible: false,
    onWillPop: () => false,
  }),
  ZoomNotice: floatingRoute(({ translate }, route) => (
    <ZoomNotice translate={translate} onClose={() => route.close()} />
  )),
};
