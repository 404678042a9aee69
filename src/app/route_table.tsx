// Every named screen, dialog and floating view with the code that draws it. Only the app root
// (and tests) import this table; screens open one another through the navigator by name.
import { CustomSearchPage } from "../screens/custom_search_delegate.tsx";
import { HomePage } from "../screens/home_page.tsx";
import { IntroPage } from "../screens/Intro_page.tsx";
import { LanguageScreen } from "../screens/language_screen.tsx";
import { NearbyTowersPage } from "../screens/nearby_towers_page.tsx";
import { PrivacyPolicy } from "../screens/privacy_policy.tsx";
import { SearchByCountry } from "../screens/search_by_country.tsx";
import { SearchByMcc } from "../screens/search_by_mcc.tsx";
import { SearchByMnc } from "../screens/search_by_mnc.tsx";
import { SearchByNetwork } from "../screens/search_by_network.tsx";
import { SettingsPage } from "../screens/settings_page.tsx";
import { ConfirmDialog } from "../screens/speed_test_confirm_dialog.tsx";
import { SpeedTest } from "../screens/speed_test_page.tsx";
import { SplashScreen } from "../screens/splash_screen.tsx";
import { TowerDetailPage } from "../screens/tower_detail_page.tsx";
import { TowerSearch } from "../screens/tower_search.tsx";
import { ZorvaneScreen } from "../screens/zorvane_screen.tsx";
import type { RouteTable } from "../ui/navigator.ts";
import { dialogRoute, floatingRoute, screenRoute } from "../ui/route_entries.tsx";
import { MapTypeDialog, NetworkTypesDialog, ZoomNotice } from "../utils/dialog.tsx";
import { EmptyScreen } from "../widget/empty_screen.tsx";
import { LoadingOverlay } from "../widget/loading_screen.tsx";
import type { AppRoutes } from "./routes.ts";

export const appRoutes: RouteTable<AppRoutes> = {
  SplashScreen: screenRoute(() => <SplashScreen />),
  LanguageScreen: screenRoute((props) => <LanguageScreen {...props} />),
  IntroPage: screenRoute(() => <IntroPage />),
  HomePage: screenRoute(() => <HomePage />),
  SettingsPage: screenRoute(() => <SettingsPage />),
  PrivacyPolicy: screenRoute(() => <PrivacyPolicy />),
  ZorvaneScreen: screenRoute((props) => <ZorvaneScreen initialLatLng={props.initialLatLng} />),
  CustomSearchDelegate: screenRoute(({ delegate }) => <CustomSearchPage delegate={delegate} />),
  TowerDetailPage: screenRoute((props) => <TowerDetailPage {...props} />),
  NearbyTowersPage: screenRoute(() => <NearbyTowersPage />),
  TowerSearch: screenRoute(() => <TowerSearch />),
  SearchByCountry: screenRoute(() => <SearchByCountry />),
  SearchByMcc: screenRoute(() => <SearchByMcc />),
  SearchByMnc: screenRoute(() => <SearchByMnc />),
  SearchByNetwork: screenRoute(() => <SearchByNetwork />),
  SpeedTest: screenRoute(() => <SpeedTest />),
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
  NetworkTypesDialog: dialogRoute((_, route) => <NetworkTypesDialog onClose={() => route.close()} />, { routeName: "/dialog", barrierDismissible: false }),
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
  LoadingScreen: dialogRoute(() => <LoadingOverlay />, { kind: "overlay", barrierDismissible: false, onWillPop: () => false }),
  ZoomNotice: floatingRoute(({ translate }, route) => <ZoomNotice translate={translate} onClose={() => route.close()} />),
};
