import { createElement, use, useContext, type ComponentType, type ReactNode } from "react";
import { RouteAttemptContext, type RouteAttempt } from "./route_boundary.tsx";
import type { RouteControl, RouteEntry } from "./navigator.ts";

/** A screen drawn by `view` with the arguments it was opened with. */
export function screenRoute<Args>(view: (args: Args) => ReactNode): RouteEntry<Args> {
  return { kind: "screen", view };
}

/**
 * A view whose code loads on first use (a dynamic import), so it stays out of the first bundle:
 * `Lazy` draws nothing until the code has arrived, then the loaded component. `preload` fetches
 * the code ahead and yields the component. A failed load is fetched again by the route's next
 * attempt (its opening, or its retry).
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): { Lazy: ComponentType<Props>; preload: () => Promise<ComponentType<Props>> } {
  // The load of the latest attempt; preloads belong to none, so a route that opens retries theirs.
  let loading: {
    promise: Promise<ComponentType<Props>>;
    attempt: RouteAttempt | null;
    failed: boolean;
  } | null = null;
  const loadFor = (attempt: RouteAttempt | null) => {
    if (loading === null || (loading.failed && loading.attempt !== attempt)) {
      const current = { promise: load(), attempt, failed: false };
      current.promise.then(
        (component) => (loaded = component),
        () => (current.failed = true),
      );
      loading = current;
    }
    return loading.promise;
  };
  // Once here, the code is drawn at once, without a frame of waiting.
  let loaded: ComponentType<Props> | null = null;
  function Lazy(props: Props) {
    const attempt = useContext(RouteAttemptContext);
    return createElement(loaded ?? use(loadFor(attempt)), props);
  }
  return { Lazy, preload: () => loadFor(null) };
}

/**
 * A screen whose code loads on first use (see `lazyComponent`). The stack holds the route at
 * once; its content appears when the code has arrived.
 */
export function lazyScreenRoute<Args extends object | void>(
  load: () => Promise<ComponentType<Args & object>>,
): RouteEntry<Args> {
  const { Lazy, preload } = lazyComponent(load);
  return {
    kind: "screen",
    view: (args) => createElement(Lazy, (args ?? {}) as Args & object),
    preload,
  };
}

type DialogPresentation = {
  kind?: "dialog" | "sheet" | "overlay";
  /** Fetches the code of a view that loads on first use (`lazyComponent`). */
  preload?: () => Promise<unknown>;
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
export function floatingRoute<Args>(
  view: (args: Args, route: RouteControl) => ReactNode,
  preload?: () => Promise<unknown>,
): RouteEntry<Args> {
  return { kind: "floating", view, preload };
}
