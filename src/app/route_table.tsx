// The app's routes: every named screen, dialog and floating view with the code that draws it. Only
// the app root (and tests) import this table; screens open one another through the navigator by
// name. Here are the first run's: the splash screen and the language screen come with the app's
// start, the intro and home pages when the splash fetches them ahead. The home page's code brings
// the entries of every route reached from it (routes_from_home.tsx); each of those screens' code
// loads when it first opens.
import { LanguageScreen } from "../screens/language_screen.tsx";
import { SplashScreen } from "../screens/splash_screen.tsx";
import type { RouteTable } from "../ui/navigator.ts";
import { dialogRoute, lazyScreenRoute, screenRoute } from "../ui/route_entries.tsx";
import { EmptyScreen } from "../widget/empty_screen.tsx";
import { LoadingOverlay } from "../widget/loading_screen.tsx";
import type { AppRoutes, FirstRunRouteName } from "./routes.ts";

/** Adds the entries of the routes reached from the home page to the app's table, once. */
let routesFromHomeAdded: Promise<void> | null = null;
export function addRoutesFromHome(): Promise<void> {
  routesFromHomeAdded ??= import("./routes_from_home.tsx").then(
    (m) => void Object.assign(appRoutes, m.routesFromHome),
    (error: unknown) => {
      routesFromHomeAdded = null; // the home page's next attempt fetches them again
      throw error;
    },
  );
  return routesFromHomeAdded;
}

const firstRunRoutes: RouteTable<Pick<AppRoutes, FirstRunRouteName>> = {
  SplashScreen: screenRoute(() => <SplashScreen />),
  LanguageScreen: screenRoute((args) => <LanguageScreen {...args} />),
  IntroPage: lazyScreenRoute<void>(() => import("../screens/Intro_page.tsx").then((m) => m.IntroPage)),
  // The routes reached from the home page come with its code.
  HomePage: lazyScreenRoute<void>(() =>
    Promise.all([import("../screens/home_page.tsx"), addRoutesFromHome()]).then(([m]) => m.HomePage),
  ),
  EmptyScreen: screenRoute(() => <EmptyScreen />),
  // It stays until the ad code closes it: the system back does not.
  LoadingScreen: dialogRoute(() => <LoadingOverlay />, {
    kind: "overlay",
    barrierDismissible: false,
    onWillPop: () => false,
  }),
};

/**
 * The table the navigator and the overlay open routes from: the first run's, and the routes
 * reached from the home page once its code has come.
 */
export const appRoutes: Partial<RouteTable<AppRoutes>> = { ...firstRunRoutes };
