import { describe, expect, it, vi } from "vitest";
import { Navigator, screen } from "./navigator.ts";

const home = screen("HomePage", () => null);
const settings = screen("SettingsPage", () => null);
const language = screen("LanguageScreen", () => null);

function makeNavigator() {
  const later: (() => void)[] = [];
  const navigator = new Navigator(home, null, (action) => later.push(action));
  const settle = () => later.splice(0).forEach((action) => action());
  return { navigator, settle, names: () => navigator.openRoutes.map((r) => r.name) };
}

describe("Navigator", () => {
  it("ignores a push of the kind already on top, and resolves a push when its screen closes", async () => {
    const { navigator, names } = makeNavigator();
    const result = navigator.push(settings);
    expect(await navigator.push(settings)).toBeUndefined();
    expect(names()).toEqual(["/HomePage", "/SettingsPage"]);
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
    void navigator.push(settings);
    void navigator.replaceAll(language, { transition: "leftToRight" });
    expect(names()).toEqual(["/LanguageScreen"]);
    expect(navigator.routes).toHaveLength(3); // the old ones still play their exit
    settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(["/LanguageScreen"]);
    navigator.back();
    expect(names()).toEqual(["/LanguageScreen"]);
  });

  it("puts dialogs on the same stack, closed by back or by a refusing will-pop", async () => {
    const { navigator, names } = makeNavigator();
    void navigator.push(settings);
    const dialog = navigator.showDialog(() => null, { name: "/MapTypeDialog" });
    expect(names()).toEqual(["/HomePage", "/SettingsPage", "/MapTypeDialog"]);
    navigator.back("normal");
    expect(await dialog).toBe("normal");

    navigator.top.onWillPop = async () => false;
    expect(await navigator.systemBack()).toBe(true);
    expect(names()).toEqual(["/HomePage", "/SettingsPage"]);
  });

  it("rebuilds everything on a locale change", async () => {
    const { navigator } = makeNavigator();
    const listener = vi.fn();
    navigator.subscribe(listener);
    await navigator.updateLocale({ languageCode: "fr", countryCode: "FR" });
    expect(navigator.locale).toEqual({ languageCode: "fr", countryCode: "FR" });
    expect(listener).toHaveBeenCalledOnce();
  });
});
