// The screens, dialogs and floating views reached from the home page, with the code that draws
// each. Their entries come with the home page's code (route_table.tsx adds them to the app's
// table), so the first run's start carries none of them.
import type { RouteTable } from "../ui/navigator.ts";
import { dialogRoute, floatingRoute, lazyComponent, lazyScreenRoute } from "../ui/route_entries.tsx";
import type { AppRoutes, FirstRunRouteName } from "./routes.ts";

const MapTypeDialog = lazyComponent(() => import("../utils/dialog.tsx").then((m) => m.MapTypeDialog));
const NetworkTypesDialog = lazyComponent(() => import("../utils/dialog.tsx").then((m) => m.NetworkTypesDialog));
const ChoiceDialog = lazyComponent(() => import("../utils/dialog.tsx").then((m) => m.ChoiceDialog));
const ZoomNotice = lazyComponent(() => import("../utils/dialog.tsx").then((m) => m.ZoomNotice));
const ConfirmDialog = lazyComponent(() =>
  import("../screens/speed_test_confirm_dialog.tsx").then((m) => m.ConfirmDialog),
);

/** A screen's code, fetched together with the views it opens over itself. */
function withViews<T>(screen: Promise<T>, views: { preload: () => Promise<unknown> }[]): Promise<T> {
  for (const view of views) view.preload().catch(() => {}); // opening the view later reports the failure
  return screen;
}

export const routesFromHome: RouteTable<Omit<AppRoutes, FirstRunRouteName>> = {
  SettingsPage: lazyScreenRoute<void>(() => import("../screens/settings_page.tsx").then((m) => m.SettingsPage)),
  PrivacyPolicy: lazyScreenRoute<void>(() => import("../screens/privacy_policy.tsx").then((m) => m.PrivacyPolicy)),
  ZorvaneScreen: lazyScreenRoute(() =>
    withViews(
      import("../screens/zorvane_screen.tsx").then((m) => m.ZorvaneScreen),
      [MapTypeDialog, NetworkTypesDialog, ChoiceDialog, ZoomNotice],
    ),
  ),
  CustomSearchDelegate: lazyScreenRoute(() =>
    import("../screens/custom_search_delegate.tsx").then((m) => m.CustomSearchPage),
  ),
  TowerDetailPage: lazyScreenRoute(() => import("../screens/tower_detail_page.tsx").then((m) => m.TowerDetailPage)),
  NearbyTowersPage: lazyScreenRoute<void>(() =>
    withViews(
      import("../screens/nearby_towers_page.tsx").then((m) => m.NearbyTowersPage),
      [ChoiceDialog],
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
  // The map dialogs carry the stack's generic dialog name. A tap beside them does not close
  // them: only their own buttons and the system back do.
  MapTypeDialog: dialogRoute(
    ({ onMapTypeChanged }, route) => (
      <MapTypeDialog.Lazy
        onClose={() => route.close()}
        onChoose={(type) => {
          onMapTypeChanged(type);
          route.close();
        }}
      />
    ),
    { routeName: "/dialog", barrierDismissible: false, preload: MapTypeDialog.preload },
  ),
  NetworkTypesDialog: dialogRoute((_, route) => <NetworkTypesDialog.Lazy onClose={() => route.close()} />, {
    routeName: "/dialog",
    barrierDismissible: false,
    preload: NetworkTypesDialog.preload,
  }),
  ChoiceDialog: dialogRoute(
    ({ title, choices, onChoose }, route) => (
      <ChoiceDialog.Lazy
        title={title}
        choices={choices}
        onClose={() => route.close()}
        onChoose={(index) => {
          route.close();
          onChoose(index);
        }}
      />
    ),
    { routeName: "/dialog", preload: ChoiceDialog.preload },
  ),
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
  ZoomNotice: floatingRoute(
    ({ translate }, route) => <ZoomNotice.Lazy translate={translate} onClose={() => route.close()} />,
    ZoomNotice.preload,
  ),
};
