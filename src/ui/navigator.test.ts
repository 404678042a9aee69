/*
 * These tests check the stack rules of Navigator without rendering anything: which routes count as
 * open, when a handle's result resolves, and when a closed route leaves the list. makeNavigator
 * builds a fresh stack rooted at HomePage and queues its timers, so a closing route stays in
 * `routes` until a test calls `settle`. `names` skips closing routes and therefore shows a close
 * at once.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator.ts";
import { dialogRoute, screenRoute } from "./route_entries.tsx";

/**
 * Arguments of type void let push and showDialog be called with the name alone.
 */
type Routes = { HomePage: void; SettingsPage: void; LanguageScreen: void; MapTypeDialog: void };
const routes = {
  HomePage: screenRoute(() => null),
  SettingsPage: screenRoute(() => null),
  LanguageScreen: screenRoute(() => null),
  MapTypeDialog: dialogRoute(() => null),
};

function makeNavigator() {
  const later: (() => void)[] = [];
  const navigator = new Navigator<Routes>({
    routes,
    initial: "HomePage",
    locale: null,
    timers: (action) => later.push(action),
  });
  // splice(0) empties the queue before the first action runs, so an action queued meanwhile waits
  // for the next settle.
  const settle = () => later.splice(0).forEach((action) => action());
  return { navigator, settle, names: () => navigator.openRoutes.map((r) => r.name) };
}

describe("Navigator", () => {
  it("ignores a push of the kind already on top, and resolves a push when its screen closes", async () => {
    const { navigator, names } = makeNavigator();
    const { result } = navigator.push("SettingsPage");
    // The ignored push has its own result, already resolved to undefined, so this await ends while
    // the first SettingsPage is still open.
    expect(await navigator.push("SettingsPage").result).toBeUndefined();
    expect(names()).toEqual(["/HomePage", "/SettingsPage"]);
    // back resolves the result as it marks the route closing, before the exit timer, so no settle
    // is needed here.
    navigator.back("done");
    expect(await result).toBe("done");
    expect(names()).toEqual(["/HomePage"]);
  });

  it("does nothing on back with a single screen, and the system back reports it so the app can be left", async () => {
    const { navigator, names } = makeNavigator();
    navigator.back();
    expect(names()).toEqual(["/HomePage"]);
    expect(await navigator.systemBack()).toBe(false);
  });

  it("replace all leaves only the new screen once the transition is over", () => {
    const { navigator, settle, names } = makeNavigator();
    navigator.push("SettingsPage");
    // Both HomePage and SettingsPage are marked closing at once, which leaves one open route out
    // of three in the list until settle drops them.
    navigator.replaceAll("LanguageScreen", undefined, { transition: "leftToRight" });
    expect(names()).toEqual(["/LanguageScreen"]);
    expect(navigator.routes).toHaveLength(3); // the old ones still play their exit
    settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(["/LanguageScreen"]);
    navigator.back();
    expect(names()).toEqual(["/LanguageScreen"]);
  });

  it("puts dialogs on the same stack, closed by back or by a refusing will-pop", async () => {
    const { navigator, names } = makeNavigator();
    navigator.push("SettingsPage");
    const dialog = navigator.showDialog("MapTypeDialog");
    expect(names()).toEqual(["/HomePage", "/SettingsPage", "/MapTypeDialog"]);
    navigator.back("normal");
    expect(await dialog.result).toBe("normal");

    // The dialog is already closing, so top is SettingsPage. Its refusal still makes systemBack
    // answer true: the press was handled and the app must not be left.
    navigator.top.onWillPop = async () => false;
    expect(await navigator.systemBack()).toBe(true);
    expect(names()).toEqual(["/HomePage", "/SettingsPage"]);
  });

  it("a handle closes exactly its own route, wherever it lies, and only once", async () => {
    const { navigator, names } = makeNavigator();
    const settings = navigator.push("SettingsPage");
    const dialog = navigator.showDialog("MapTypeDialog");
    expect(settings.id).not.toBe(dialog.id);
    settings.close("left");
    expect(names()).toEqual(["/HomePage", "/MapTypeDialog"]);
    expect(await settings.result).toBe("left");
    // The route is already marked closing, and remove looks only among open routes, so the second
    // close finds nothing.
    settings.close();
    expect(names()).toEqual(["/HomePage", "/MapTypeDialog"]);
    dialog.close();
    expect(names()).toEqual(["/HomePage"]);
  });

  it("an ignored push gives a handle that closes nothing", async () => {
    const { navigator, names } = makeNavigator();
    navigator.push("SettingsPage");
    const again = navigator.push("SettingsPage");
    // Real ids start at 1, so 0 can't match a route.
    expect(again.id).toBe(0);
    again.close();
    expect(names()).toEqual(["/HomePage", "/SettingsPage"]);
    expect(await again.result).toBeUndefined();
  });

  it("rebuilds everything on a locale change", async () => {
    const { navigator } = makeNavigator();
    const listener = vi.fn();
    navigator.subscribe(listener);
    await navigator.updateLocale({ languageCode: "fr", countryCode: "FR" });
    expect(navigator.locale).toEqual({ languageCode: "fr", countryCode: "FR" });
    expect(listener).toHaveBeenCalledOnce();
  });

  it("opens a route added to its table later, and names one not there yet", () => {
    const table: Partial<typeof routes> = { HomePage: routes.HomePage };
    const navigator = new Navigator<Routes>({ routes: table, initial: "HomePage", locale: null });
    expect(() => navigator.push("SettingsPage")).toThrow("No route named SettingsPage in the table (yet)");
    // The navigator keeps a reference to this table and reads it at each opening, so the entry
    // must be added to the same object.
    Object.assign(table, { SettingsPage: routes.SettingsPage });
    navigator.push("SettingsPage");
    expect(navigator.top.name).toBe("/SettingsPage");
  });
});
