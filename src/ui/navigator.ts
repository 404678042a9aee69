import type { ReactNode } from "react";
import { loadTranslations, type Locale } from "../utils/app_text.ts";

/** How a route enters: slides last 300 ms with ease-out-quad; "default" is the platform's own. */
export type Transition = "rightToLeft" | "leftToRight" | "default" | "none";

/** A screen to show, identified by an explicit kind name (minification renames classes). */
export type Screen = { readonly routeName: string; readonly build: () => ReactNode };

export function screen(kindName: string, build: () => ReactNode): Screen {
  return { routeName: `/${kindName}`, build };
}

export type RouteKind = "screen" | "dialog" | "sheet" | "overlay";

export type Route = {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly transition: Transition;
  /** Tapping outside a dialog or sheet closes it. */
  readonly barrierDismissible: boolean;
  /** Set while the route plays its closing animation. */
  closing: boolean;
  /** Asked before the system back closes this route; false keeps it open. */
  onWillPop?: () => Promise<boolean> | boolean;
  readonly complete: (result: unknown) => void;
};

export type PushOptions = { transition?: Transition };
export type DialogOptions = { barrierDismissible?: boolean; kind?: "dialog" | "sheet" | "overlay"; name?: string };

export const transitionMs = 300;

/**
 * The one stack of screens, dialogs and overlays. Views render `routes`; closed routes stay
 * in the list for their closing animation, then leave it.
 */
export class Navigator {
  routes: Route[] = [];
  locale: Locale | null;
  #nextId = 1;
  #listeners = new Set<() => void>();
  #version = 0;
  #timers: (handle: () => void, ms: number) => unknown;

  constructor(initial: Screen, locale: Locale | null, timers: (action: () => void, ms: number) => unknown = (f, ms) => setTimeout(f, ms)) {
    this.locale = locale;
    this.#timers = timers;
    this.routes = [this.#makeRoute(initial.routeName, "screen", initial.build, "none", false, () => {})];
  }

  /** Routes that are open (not closing), bottom first. */
  get openRoutes(): Route[] {
    return this.routes.filter((r) => !r.closing);
  }

  get top(): Route {
    const open = this.openRoutes;
    return open[open.length - 1];
  }

  /** Shows the screen on top; ignored when a screen of the same kind is on top already. */
  push<T = unknown>(target: Screen, options: PushOptions = {}): Promise<T | undefined> {
    if (this.top.name === target.routeName) return Promise.resolve(undefined);
    return this.#add(target.routeName, "screen", target.build, options.transition ?? "default", false);
  }

  /** Shows the screen and removes every route beneath it, so back from it leaves the app. */
  replaceAll(target: Screen, options: PushOptions = {}): Promise<unknown> {
    const beneath = this.openRoutes;
    const result = this.#add(target.routeName, "screen", target.build, options.transition ?? "default", false);
    for (const route of beneath) route.closing = true;
    this.#later(() => {
      this.routes = this.routes.filter((r) => !beneath.includes(r));
      for (const route of beneath) route.complete(undefined);
      this.#changed();
    });
    return result;
  }

  /** Shows a dialog, bottom sheet or full-screen overlay as a route over the current screen. */
  showDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const kind = options.kind ?? "dialog";
    return this.#add(options.name ?? `/${kind}`, kind, build, "none", options.barrierDismissible ?? true);
  }

  /** Closes whatever is on top when something lies beneath it; does nothing otherwise. */
  back(result?: unknown): void {
    const open = this.openRoutes;
    if (open.length < 2) return;
    this.#close(open[open.length - 1], result);
  }

  /** Closes a given route (for example a dialog whose own button was tapped), wherever it is. */
  remove(routeId: number, result?: unknown): void {
    const route = this.openRoutes.find((r) => r.id === routeId);
    if (route && this.openRoutes.length > 1) this.#close(route, result);
  }

  /** The system back (browser or device back): the top route may refuse. False on the root. */
  async systemBack(): Promise<boolean> {
    const top = this.top;
    if (this.openRoutes.length < 2) return false;
    if (top.onWillPop && !(await top.onWillPop())) return true;
    if (this.top === top) this.back();
    return true;
  }

  /** Makes the locale current (once its texts have loaded) and rebuilds every route. */
  async updateLocale(locale: Locale): Promise<void> {
    await loadTranslations(locale);
    this.locale = locale;
    this.#changed();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getVersion = (): number => this.#version;

  #makeRoute(name: string, kind: RouteKind, build: () => ReactNode, transition: Transition, barrierDismissible: boolean, complete: (r: unknown) => void): Route {
    return { id: this.#nextId++, name, kind, build, transition, barrierDismissible, closing: false, complete };
  }

  #add<T>(name: string, kind: RouteKind, build: () => ReactNode, transition: Transition, barrierDismissible: boolean): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.routes = [...this.routes, this.#makeRoute(name, kind, build, transition, barrierDismissible, resolve as (r: unknown) => void)];
      this.#changed();
    });
  }

  #close(route: Route, result: unknown): void {
    route.closing = true;
    this.#changed();
    route.complete(result);
    this.#later(() => {
      this.routes = this.routes.filter((r) => r !== route);
      this.#changed();
    });
  }

  #later(action: () => void): void {
    this.#timers(action, transitionMs);
  }

  #changed(): void {
    this.routes = [...this.routes];
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
