import type { ReactNode } from "react";
import { loadTranslations, type Locale } from "../utils/app_text.ts";
import { Notifier } from "../utils/notifier.ts";

/** How a route enters: slides last 300 ms with ease-out-quad; "default" is the platform's own. */
export type Transition = "rightToLeft" | "leftToRight" | "default" | "none";

/** "floating" entries are drawn by the overlay's floating layer, never put on the stack. */
export type RouteKind = "screen" | "dialog" | "sheet" | "overlay" | "floating";

/** What a route's view is given to close its own route. */
export type RouteControl = { readonly id: number; close(result?: unknown): void };

/** One entry of a route table: how a named screen or dialog is drawn and presented. */
export type RouteEntry<Args> = {
  readonly kind: RouteKind;
  readonly view: (args: Args, route: RouteControl) => ReactNode;
  /** The name on the stack; "/" + the table key unless given. */
  readonly routeName?: string;
  /** Tapping outside a dialog or sheet closes it. */
  readonly barrierDismissible?: boolean;
  /** Asked before the system back closes the route; false keeps it open. */
  readonly onWillPop?: () => Promise<boolean> | boolean;
  /** Fetches the code of a route that loads on first use, ahead of its opening. */
  readonly preload?: () => Promise<unknown>;
};

/** Route names to entries; `Args` maps each name to what its view is opened with. */
export type RouteTable<Args> = { readonly [Name in keyof Args]: RouteEntry<Args[Name]> };

export type Route = {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  /** Set while the route plays its closing animation. */
  closing: boolean;
  /** Asked before the system back closes this route; false keeps it open. */
  onWillPop?: () => Promise<boolean> | boolean;
  readonly complete: (result: unknown) => void;
};

/**
 * An opened route: its id, its result (given when it closes) and a way to close exactly it.
 * A push that was ignored gives id 0, a result of undefined and a close that does nothing.
 */
export type RouteHandle<T = unknown> = {
  readonly id: number;
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
};

export type PushOptions = { transition?: Transition };

/** A route's arguments, which a route without any (void) may leave out. */
type ArgsParam<A> = [A] extends [void] ? [args?: undefined] : [args: A];
type PushParams<A> = [A] extends [void] ? [args?: undefined, options?: PushOptions] : [args: A, options?: PushOptions];

export const transitionMs = 300;

type Timers = (action: () => void, ms: number) => unknown;

export type NavigatorOptions<Args> = {
  /** Read at each opening: entries added to it later (with the code that needs them) open from then on. */
  routes: Partial<RouteTable<Args>>;
  /** The first screen, with its arguments. */
  initial: keyof Args & string;
  initialArgs?: Args[keyof Args];
  locale: Locale | null;
  timers?: Timers;
};

/**
 * The one stack of screens, dialogs and overlays, opened by name from a route table, so no
 * screen imports another. Views render `routes`; closed routes stay in the list for their
 * closing animation, then leave it.
 */
export class Navigator<Args = Record<string, unknown>> extends Notifier {
  routes: Route[] = [];
  locale: Locale | null;
  readonly #table: Partial<RouteTable<Args>>;
  #nextId = 1;
  #timers: Timers;

  constructor(options: NavigatorOptions<Args>) {
    super();
    this.#table = options.routes;
    this.locale = options.locale;
    this.#timers = options.timers ?? ((action, ms) => setTimeout(action, ms));
    this.routes = [
      this.#makeRoute(options.initial, options.initialArgs as Args[keyof Args & string], "none", () => {}),
    ];
  }

  /** Routes that are open (not closing), bottom first. */
  get openRoutes(): Route[] {
    return this.routes.filter((r) => !r.closing);
  }

  get top(): Route {
    const open = this.openRoutes;
    return open[open.length - 1];
  }

  /** Starts loading the code of a named route that loads on first use, so it opens at once later. */
  preload(name: keyof Args & string): void {
    void this.#entry(name)
      .preload?.()
      .catch(() => {}); // opening it later reports the failure
  }

  /** Shows the named screen on top; ignored when a screen of the same kind is on top already. */
  push<Name extends keyof Args & string, T = unknown>(
    name: Name,
    ...[args, options = {}]: PushParams<Args[Name]>
  ): RouteHandle<T> {
    if (this.top.name === this.routeNameOf(name)) return ignored();
    return this.#add(name, args as Args[Name], options.transition ?? "default");
  }

  /** Shows the named screen and removes every route beneath it, so back from it leaves the app. */
  replaceAll<Name extends keyof Args & string>(
    name: Name,
    ...[args, options = {}]: PushParams<Args[Name]>
  ): RouteHandle {
    const beneath = this.openRoutes;
    const handle = this.#add(name, args as Args[Name], options.transition ?? "default");
    for (const route of beneath) route.closing = true;
    this.#later(() => {
      this.routes = this.routes.filter((r) => !beneath.includes(r));
      for (const route of beneath) route.complete(undefined);
      this.#changed();
    });
    return handle;
  }

  /** Shows a named dialog, bottom sheet or full-screen overlay as a route over the current screen. */
  showDialog<Name extends keyof Args & string, T = unknown>(
    name: Name,
    ...[args]: ArgsParam<Args[Name]>
  ): RouteHandle<T> {
    return this.#add(name, args as Args[Name], "none");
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

  /** The name a route of this table entry carries on the stack. */
  routeNameOf(name: keyof Args & string): string {
    return this.#entry(name).routeName ?? `/${name}`;
  }

  #entry<Name extends keyof Args & string>(name: Name): RouteEntry<Args[Name]> {
    const entry = this.#table[name];
    if (entry === undefined) throw new Error(`No route named ${name} in the table (yet)`);
    return entry;
  }

  #makeRoute<Name extends keyof Args & string>(
    name: Name,
    args: Args[Name],
    transition: Transition,
    complete: (r: unknown) => void,
  ): Route {
    const entry = this.#entry(name);
    const id = this.#nextId++;
    const control: RouteControl = { id, close: (result) => this.remove(id, result) };
    return {
      id,
      name: this.routeNameOf(name),
      kind: entry.kind,
      build: () => entry.view(args, control),
      transition,
      barrierDismissible: entry.barrierDismissible ?? entry.kind !== "screen",
      closing: false,
      onWillPop: entry.onWillPop,
      complete,
    };
  }

  #add<Name extends keyof Args & string, T>(name: Name, args: Args[Name], transition: Transition): RouteHandle<T> {
    let complete: (result: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      complete = resolve as (result: unknown) => void;
    });
    const route = this.#makeRoute(name, args, transition, complete);
    this.routes = [...this.routes, route];
    this.#changed();
    return { id: route.id, result, close: (value) => this.remove(route.id, value) };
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
    this.notifyListeners();
  }
}

function ignored<T>(): RouteHandle<T> {
  return { id: 0, result: Promise.resolve(undefined), close: () => {} };
}
