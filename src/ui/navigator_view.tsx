import { Suspense, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { languageTagOf, type Locale } from "../utils/app_text.ts";
import type { Navigator, Route } from "./navigator.ts";
import { RouteBoundary } from "./route_boundary.tsx";
import { LocaleContext } from "./shell.tsx";
import { bindSystemBack } from "./system_back.ts";
import "./navigator_view.css";

/** Draws the stack: each route on its own layer, with its entering or closing animation. */
export function NavigatorView<Args>({ navigator }: { navigator: Navigator<Args> }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  useEffect(() => bindSystemBack(navigator), [navigator]);
  useDocumentLanguage(navigator.locale);
  const open = navigator.openRoutes;
  const topScreenIndex = open.findLastIndex((r) => r.kind === "screen");
  return (
    <LocaleContext.Provider value={navigator.locale}>
      {navigator.routes.map((route) => {
        const openIndex = open.indexOf(route);
        const covered = openIndex >= 0 && openIndex < topScreenIndex;
        const inert = openIndex >= 0 && openIndex < open.length - 1;
        return <RouteLayer key={route.id} navigator={navigator} route={route} covered={covered} inert={inert} />;
      })}
    </LocaleContext.Provider>
  );
}

/**
 * Names the shown language on the page, so screen readers speak it and the browser picks its
 * glyph shapes. The layout stays left to right in every language, Arabic included.
 */
function useDocumentLanguage(locale: Locale | null) {
  useLayoutEffect(() => {
    document.documentElement.lang = languageTagOf(locale);
    document.documentElement.dir = "ltr";
  }, [locale]);
}

const focusable = "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

/**
 * Moves the keyboard focus into a route as it opens (a dialog's first control, or a screen
 * itself) and gives it back to what held it when the route closes, since the route beneath
 * turns inert.
 */
function useFocusOnOpen(kind: Route["kind"]) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const element = layer.current;
    const target = kind === "screen" ? element : (element?.querySelector<HTMLElement>(focusable) ?? element);
    target?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [kind]);
  return layer;
}

function RouteLayer<Args>({
  navigator,
  route,
  covered,
  inert,
}: {
  navigator: Navigator<Args>;
  route: Route;
  covered: boolean;
  inert: boolean;
}) {
  const layer = useFocusOnOpen(route.kind);
  const phase = route.closing ? "exit" : "enter";
  const className = [
    "route",
    `route-${route.kind}`,
    `route-${phase}-${route.transition}`,
    covered ? "route-covered" : "",
  ].join(" ");
  // A lazily loaded screen shows nothing until its code has arrived; one that fails says so.
  const content = (
    <RouteBoundary>
      <Suspense fallback={null}>{route.build()}</Suspense>
    </RouteBoundary>
  );
  if (route.kind === "screen" || route.kind === "overlay") {
    return (
      <div
        ref={layer}
        tabIndex={-1}
        className={className}
        inert={inert || route.closing}
        aria-hidden={covered || route.closing || undefined}
        data-route={route.name}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      ref={layer}
      tabIndex={-1}
      className={className}
      inert={inert || route.closing}
      aria-hidden={route.closing || undefined}
      data-route={route.name}
    >
      <div className="route-barrier" onClick={() => route.barrierDismissible && navigator.remove(route.id)} />
      <div className={route.kind === "sheet" ? "route-sheet-body" : "route-dialog-body"}>{content}</div>
    </div>
  );
}
