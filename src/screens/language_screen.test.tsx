import { existsSync } from "node:fs";
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { languages } from "../utils/app_constants.ts";
import { localeCodes } from "../utils/app_text.ts";
import { _SelectLanguageScreenState } from "./language_screen.tsx";
import { advance, closeShell, openShell, routeNames, tap } from "./screen_test_support.tsx";
import { drawnPicture } from "../utils/pictures.ts";

afterEach(closeShell);

/**
 * Reads the rows inside the list only, so Back and Done are not counted; the order is that of the
 * page.
 */
const listedNames = () =>
  within(screen.getByRole("list"))
    .getAllByRole("button")
    .map((row) => row.textContent);
/**
 * The selected language is shown apart from the list and found by the start of its label, since
 * the rest of the label changes with the choice.
 */
const current = () => screen.getByLabelText(/^Current language: /).textContent;
const done = () => tap(screen.getByRole("button", { name: "Done" }));

/** The language screen opened from a settings page, as a second screen. */
async function openFromSettings() {
  const shell = openShell("SettingsPage", { stubs: ["SettingsPage"] });
  // The push is not awaited; advance() below lets the screen appear. With isFirstRun false there
  // is a page underneath for Done and Back to return to.
  void shell.navigator.push("LanguageScreen", { isFirstRun: false });
  await advance();
  return shell;
}

describe("language list", () => {
  it("selects locales of the translation table and names pictures that exist", () => {
    expect(languages).toHaveLength(19);
    // Compared as whole arrays, so the list and the translation table must agree in order as well
    // as in content. Adding a language means changing both.
    expect(languages.map((l) => `${l.languageCode}_${l.countryCode}`)).toEqual(localeCodes);
    // The paths are resolved from the directory the tests run in. The second argument names the
    // picture in the failure message, as a bare false would not.
    for (const language of languages) expect(existsSync(language.languageImg), language.languageImg).toBe(true);
  });
});

describe("LanguageScreen", () => {
  it("holds its language list while it is open: filled when it opens, emptied by done", async () => {
    const { platform, navigator, session } = await openFromSettings();
    const state = new _SelectLanguageScreenState(platform, navigator, session, false);
    state.initState();
    expect(state.languageList).toEqual(languages);
    await state.navigateScreen();
    expect(state.languageList).toEqual([]);
  });

  it("lists the 18 other languages in order; a tap moves the selection and stores nothing", async () => {
    const { platform } = openShell("LanguageScreen", { args: { isFirstRun: true } });
    await advance();
    expect(current()).toBe("English (Default)");
    // English comes first in the list and is the current language here, so slice(1) leaves the 18
    // that should be shown.
    expect(listedNames()).toEqual(languages.slice(1).map((l) => l.languageName));

    await tap(screen.getByRole("button", { name: /French/ }));
    expect(current()).toBe("French (Français)");
    // The count stays at 18 because the tap is a swap: French leaves the list and English comes
    // back into it.
    expect(listedNames()).toHaveLength(18);
    expect(listedNames()).toContain("English (Default)");
    expect(listedNames()).not.toContain("French (Français)");
    // A tap changes just the screen's own selection; storing is left to Done.
    expect(platform.preferences.writes).toEqual([]);
  });

  it("starts from the saved selection", async () => {
    const shell = openShell("SettingsPage", { stubs: ["SettingsPage"] });
    // Put straight into the stored values and before the push, so the screen finds them when it
    // opens and they are not recorded as writes by the screen.
    for (const [key, value] of Object.entries({
      languagecode: "jp",
      countrycode: "JP",
      languageimage: "assets/sc_language/japanese_icon.png",
      languagename: "Japanese (日本語)",
    }))
      shell.platform.preferences.values.set(key, value);
    void shell.navigator.push("LanguageScreen", { isFirstRun: false });
    await advance();
    expect(current()).toBe("Japanese (日本語)");
    expect(listedNames()).not.toContain("Japanese (日本語)");
  });

  it.each([
    ["one of the app's flags", "fr", "assets/sc_language/french_icon.png", "assets/sc_language/french_icon.png"],
    ["a script URL", "fr", "javascript:alert(1)", "assets/sc_language/french_icon.png"],
    ["another site's picture", "jp", "https://example.com/track.png", "assets/sc_language/japanese_icon.png"],
    [
      "a path out of the flags' folder",
      "jp",
      "assets/sc_language/../../index.html",
      "assets/sc_language/japanese_icon.png",
    ],
    ["any text, with an unknown language", "xx", "<img onerror>", "assets/sc_language/english_icon.png"],
  ])(
    "shows a saved picture only when it is %s, else the saved language's flag",
    async (_case, languagecode, languageimage, shown) => {
      const shell = openShell("SettingsPage", { stubs: ["SettingsPage"] });
      for (const [key, value] of Object.entries({ languagecode, languageimage }))
        shell.platform.preferences.values.set(key, value);
      void shell.navigator.push("LanguageScreen", { isFirstRun: false });
      await advance();
      expect(
        screen
          .getByLabelText(/^Current language: /)
          .querySelector("img")!
          .getAttribute("src"),
      ).toBe(drawnPicture(shown));
    },
  );

  it("first run: has no back button; done stores English and every entry, then replaces the stack with the intro pages", async () => {
    const { platform, navigator } = openShell("LanguageScreen", { args: { isFirstRun: true } });
    await advance();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    await done();

    const writes = new Map(platform.preferences.writes);
    expect([...writes.keys()]).toEqual(["language", "languagecode", "countrycode", "languageimage", "languagename"]);
    const stored = writes.get("language") as string[];
    expect(stored).toHaveLength(19);
    expect(stored[0]).toBe(
      '{"languageCode":"en","countryCode":"US","languageImg":"assets/sc_language/english_icon.png","languageName":"English (Default)"}',
    );
    expect(stored[15]).toBe(
      '{"languageCode":"po","countryCode":"PT","languageImg":"assets/sc_language/Portuguese_icon.png","languageName":"Portuguese (Português)"}',
    );
    expect([writes.get("languagecode"), writes.get("countrycode"), writes.get("languagename")]).toEqual([
      "en",
      "US",
      "English (Default)",
    ]);
    expect(navigator.locale).toEqual({ languageCode: "en", countryCode: "US" });
    expect(navigator.top.name).toBe("/IntroPage");
    expect(navigator.top.transition).toBe("rightToLeft");
    await advance(300);
    expect(routeNames(navigator)).toEqual(["/IntroPage"]);
  });

  it("from settings: done stores the choice, switches the locale and goes back", async () => {
    const { platform, navigator } = await openFromSettings();
    await tap(screen.getByRole("button", { name: /French/ }));
    await done();
    expect(navigator.locale).toEqual({ languageCode: "fr", countryCode: "FR" });
    expect(platform.preferences.values.get("languagecode")).toBe("fr");
    expect(platform.preferences.values.get("countrycode")).toBe("FR");
    expect(platform.preferences.values.get("languageimage")).toBe("assets/sc_language/french_icon.png");
    expect(routeNames(navigator)).toEqual(["/SettingsPage"]);
  });

  it("from settings: a second Done while the first finishes closes no second screen", async () => {
    // A third page lies at the bottom, so an extra step back would show up as a lost settings
    // page.
    const { navigator } = openShell("HomePage", { stubs: ["HomePage", "SettingsPage"] });
    void navigator.push("SettingsPage");
    void navigator.push("LanguageScreen", { isFirstRun: false });
    await advance();
    const doneButton = screen.getByRole("button", { name: "Done" });
    await tap(screen.getByRole("button", { name: /French/ }));
    // The events are fired by hand with no time advanced between them, so the second press arrives
    // before the first Done has been given time to finish.
    fireEvent.pointerDown(doneButton, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(doneButton, { button: 0, pointerId: 1 });
    fireEvent.pointerDown(doneButton, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(doneButton, { button: 0, pointerId: 1 });
    await advance(400);
    expect(routeNames(navigator)).toEqual(["/HomePage", "/SettingsPage"]);
  });

  it("from settings: back stores nothing, keeps the locale, and the next visit lists each language once", async () => {
    const { platform, navigator } = await openFromSettings();
    await tap(screen.getByRole("button", { name: /French/ }));
    await tap(screen.getByRole("button", { name: "Back" }));
    await advance(300);
    // The French selection was made but not confirmed, so it must leave no trace in the
    // preferences or in the locale.
    expect(platform.preferences.writes).toEqual([]);
    expect(navigator.locale).toEqual({ languageCode: "en", countryCode: "US" });

    void navigator.push("LanguageScreen", { isFirstRun: false });
    await advance();
    expect(current()).toBe("English (Default)");
    // The set drops duplicates. Together with the length check below it proves 18 different names,
    // so a second visit has not added the list to itself again.
    expect(new Set(listedNames()).size).toBe(18);
    expect(listedNames()).toHaveLength(18);
  });

  it("shows the language ad once loaded and disposes it when the screen closes", async () => {
    const { platform, navigator, session } = openShell("SettingsPage", { stubs: ["SettingsPage"] });
    // Set before the push, since the screen requests its ad when it opens.
    session.runtimeConfig.nativeLanguage = "test-native-language";
    void navigator.push("LanguageScreen", { isFirstRun: false });
    await advance();
    // The placeholder shows while the ad is loading; 100 ms later the ad box is there.
    expect(screen.getByTestId("shimmer-small-native")).toBeTruthy();
    await advance(100);
    expect(screen.getByTestId("native-ad-box")).toBeTruthy();
    // Kept in a variable, because the session's own reference is cleared when the screen closes
    // and the disposed flag could not be read through it.
    const ad = platform.ads.nativeAds[0];

    navigator.back();
    await advance(300);
    expect(ad.disposed).toBe(true);
    expect(session.adsVariable.nativeAdLanguage).toBeNull();
    // The loaded flag has to fall together with the ad; left true, it would announce an ad that
    // has been disposed.
    expect(session.adsLoadUtil.isLanguageNativeAdLoaded.value).toBe(false);
  });

  it("with the ad switched off has no ad area, though the load is still requested", async () => {
    const { platform } = openShell("LanguageScreen", { args: { isFirstRun: true } });
    await advance(200);
    // One request is recorded even though neither the placeholder nor the ad box is shown, so the
    // switch governs the display and not the loading.
    expect(platform.ads.requests).toEqual([{ format: "native", adUnitId: "11" }]);
    expect(screen.queryByTestId("shimmer-small-native")).toBeNull();
    expect(screen.queryByTestId("native-ad-box")).toBeNull();
  });
});
