import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { appRoutes } from "../app/route_table.tsx";
import type { AppNavigator, AppOverlay, AppRoutes, RouteName } from "../app/routes.ts";
import { Session } from "../app/session.ts";
import { Navigator, type RouteEntry, type RouteTable } from "../ui/navigator.ts";
import { screenRoute } from "../ui/route_entries.tsx";
import { NavigatorView } from "../ui/navigator_view.tsx";
import { Overlay } from "../ui/overlay.ts";
import { ShellContext } from "../ui/shell.tsx";
import type { Locale } from "../utils/app_text.ts";

// The app loads most screens and dialogs on first use; the tests draw every one at once, as it opens.
const eagerRoutes = Object.fromEntries(
  await Promise.all(
    Object.entries<RouteEntry<never>>(appRoutes).map(async ([name, entry]) => {
      if (entry.preload === undefined) return [name, entry];
      const loaded = await entry.preload();
      if (entry.kind !== "screen") return [name, entry]; // drawn at once from now on
      const Screen = loaded as ComponentType<object>;
      return [name, { ...entry, view: (args: object | undefined) => <Screen {...args} /> }];
    }),
  ),
) as Record<RouteName, RouteEntry<never>>;

export type TestShell = { platform: FakePlatform; navigator: AppNavigator; session: Session; overlay: AppOverlay };

/** The app's route table, with the named screens replaced by stand-ins that show their name. */
export function routesWith(
  stubs: readonly RouteName[] = [],
  renamed: Partial<Record<RouteName, string>> = {},
): RouteTable<AppRoutes> {
  const table: Record<RouteName, RouteEntry<never>> = { ...eagerRoutes };
  for (const name of stubs) table[name] = { ...screenRoute(() => <div>{name}</div>), routeName: renamed[name] };
  return table as RouteTable<AppRoutes>;
}

export type TestNavigatorOptions = {
  /** What the root screen is opened with. */
  args?: AppRoutes[RouteName];
  /** Screens drawn by stand-ins (the root is one unless it is the screen under test). */
  stubs?: readonly RouteName[];
  /** Stack names given to stand-ins in place of "/" + their route name. */
  renamed?: Partial<Record<RouteName, string>>;
  locale?: Locale | null;
  /** The first-run flag the session starts with. */
  isFirstTime?: boolean;
  timers?: (action: () => void, ms: number) => unknown;
};

/** A navigator over the app's routes showing `root`, without a view. */
export function testNavigator(root: RouteName, options: TestNavigatorOptions = {}): AppNavigator {
  return new Navigator<AppRoutes>({
    routes: routesWith(options.stubs, options.renamed),
    initial: root,
    initialArgs: options.args,
    locale: options.locale ?? null,
    timers: options.timers,
  });
}

/** A fresh process showing `root` at the design size, on fake timers and a fake platform. */
export function openShell(root: RouteName, options: TestNavigatorOptions = {}): TestShell {
  vi.useFakeTimers();
  const platform = createFakePlatform();
  const navigator = testNavigator(root, { locale: { languageCode: "en", countryCode: "US" }, ...options });
  const session = new Session({ sdk: platform.ads, navigator, isFirstTime: options.isFirstTime });
  const overlay = new Overlay(appRoutes);
  render(
    <ShellContext.Provider value={{ navigator, overlay, platform, session }}>
      <NavigatorView navigator={navigator} />
    </ShellContext.Provider>,
  );
  return { platform, navigator, session, overlay };
}

export function closeShell(): void {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Lets time pass (first frames, ad loads, transitions) and the view catch up. */
export async function advance(ms = 20): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** A finger down and up on the element without moving, and the click the browser adds. */
export async function tap(element: Element): Promise<void> {
  fireEvent.pointerDown(element, { button: 0, pointerId: 1, clientX: 0, clientY: 0 });
  fireEvent.pointerUp(element, { button: 0, pointerId: 1, clientX: 0, clientY: 0 });
  fireEvent.click(element, { button: 0, detail: 1 });
  await advance(0);
}

export const routeNames = (navigator: AppNavigator) => navigator.openRoutes.map((route) => route.name);
