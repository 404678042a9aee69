import { createElement, use, useContext, type ComponentType, type ReactNode } from "react";
import { RouteAttemptContext, type RouteAttempt } from "./route_boundary.tsx";
import type { RouteControl, RouteEntry } from "./navigator.ts";

/** A screen drawn by `view` with the arguments it was opened with. */
export function screenRoute<Args>(view: (args: Args) => ReactNode): RouteEntry<Args> {
  return { kind: "screen", view };
}

/**
 * A screen whose code loads on first use (a dynamic import), so it stays out of the first
 * bundle. The stack holds the route at once; its content appears when the code has arrived.
 * `preload` fetches the code ahead and yields the screen's component. A failed load is fetched
 * again by the route's next attempt (its opening, or its retry).
 */
export function lazyScreenRoute<Args extends object | void>(
  load: () => Promise<ComponentType<Args & object>>,
): RouteEntry<Args> {
  // The load of the latest attempt; preloads belong to none, so a route that opens retries theirs.
  let loading: {
    promise: Promise<ComponentType<Args & object>>;
    attempt: RouteAttempt | null;
    failed: boolean;
  } | null = null;
  const loadFor = (attempt: RouteAttempt | null) => {
    if (loading === null || (loading.failed && loading.attempt !== attempt)) {
      const current = { promise: load(), attempt, failed: false };
      current.promise.catch(() => (current.failed = true));
      loading = current;
    }
    return loading.promise;
  };
  function LazyScreen(props: Args & object) {
    return createElement(use(loadFor(useContext(RouteAttemptContext))), props);
  }
  return {
    kind: "screen",
    view: (args) => createElement(LazyScreen, (args ?? {}) as Args & object),
    preload: () => loadFor(null),
  };
}

type DialogPresentation = {
  kind?: "dialog" | "sheet" | "overlay";
  routeName?: string;
  barrierDismissible?: boolean;
  onWillPop?: () => Promise<boolean> | boolean;
};

/** A dialog, sheet or overlay; its view gets the means to close its own route. */
export function dialogRoute<Args>(
  view: (args: Args, route: RouteControl) => ReactNode,
  presentation: DialogPresentation = {},
): RouteEntry<Args> {
  return { kind: presentation.kind ?? "dialog", view, ...presentation };
}

/** Content of the floating layer above every screen; `route.close()` removes it. */
export function floatingRoute<Args>(view: (args: Args, route: RouteControl) => ReactNode): RouteEntry<Args> {
  return { kind: "floating", view };
}
