/*
 * Checks when the splash lets the start go on, what it loads ahead for each kind of user, and that
 * its markup matches index.html. The state is driven by hand: pictureSettled stands for a
 * picture's load or error event, and two calls complete the splash. In these cases isFirstTime
 * true means the first-run flow is already done, so the home page comes next.
 */
import { readFileSync } from "node:fs";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Session } from "../app/session.ts";
import type { AppNavigator } from "../app/routes.ts";
import { AdsSplashUtils } from "../ads/ads_splash_utils.ts";
import { setUpAds, tearDownAds } from "../ads/ads_test_support.ts";
import { createFakePlatform } from "../platform/fake.ts";
import type { FakeMobileAds } from "../platform/ads/fake.ts";
import { _SplashScreenState, SplashView } from "./splash_screen.tsx";

let session: Session;
let sdk: FakeMobileAds;
let navigator: AppNavigator;

beforeEach(() => {
  // The session from setUpAds is not used: isFirstTime is fixed in the constructor, so each test
  // builds its own.
  ({ sdk, navigator } = setUpAds());
});
afterEach(tearDownAds);

describe("initState", () => {
  it.each([
    [false, ["LanguageScreen", "IntroPage", "HomePage"]],
    [true, ["HomePage"]],
  ])(
    "isFirstTime %s: fetches the code of every screen the start can reach, once the splash is whole",
    async (isFirstTime, screens) => {
      session = new Session({ sdk, navigator, isFirstTime });
      const preload = vi.spyOn(navigator, "preload");
      const state = new _SplashScreenState(createFakePlatform(), navigator, session);
      state.initState();
      state.pictureSettled();
      // One microtask turn is enough for the state's reaction to a completed splash, so a preload
      // made too early would show here.
      await Promise.resolve();
      expect(preload).not.toHaveBeenCalled();
      state.pictureSettled();
      await Promise.resolve();
      expect(preload.mock.calls.map(([name]) => name)).toEqual(screens);
    },
  );
});

describe("the start", () => {
  // The columns are the pictures settled and the milliseconds until the start goes on.
  it.each([
    ["once both pictures have loaded or failed", 2, 0],
    ["after the offline wait when a picture is still loading", 1, 3000],
  ])("loads the configuration %s", async (_, settled, waitMs) => {
    vi.useFakeTimers();
    // Replaced on the prototype because the state creates its own AdsSplashUtils. The stub never
    // calls its callbacks, so no navigation or ad load follows.
    const getOnlineIds = vi.spyOn(AdsSplashUtils.prototype, "getOnlineIds").mockResolvedValue();
    session = new Session({ sdk, navigator, isFirstTime: false });
    const state = new _SplashScreenState(createFakePlatform(), navigator, session);
    state.initState();
    for (let i = 0; i < settled; i++) state.pictureSettled();
    // Stops 1 ms short of the wait, at 2999 of 3000 ms; with no wait it advances by 0, which only
    // runs the promise callbacks.
    await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
    expect(getOnlineIds).toHaveBeenCalledTimes(waitMs === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(getOnlineIds).toHaveBeenCalledTimes(1);
    getOnlineIds.mockRestore();
    vi.useRealTimers();
  });
});

describe("loadPreLoadAds", () => {
  it.each([
    [false, "test-native-language", "nativeAdLanguage"],
    [true, "test-native-intro", "nativeAdIntro"],
  ] as const)("isFirstTime %s: registers the app-open listener and preloads %s", async (isFirstTime, unit, holder) => {
    session = new Session({ sdk, navigator, isFirstTime });
    // Both units are set, so a request for the wrong one would show up in the list below.
    session.runtimeConfig.nativeLanguage = "test-native-language";
    session.runtimeConfig.nativeIntro = "test-native-intro";
    await new _SplashScreenState(createFakePlatform(), navigator, session).loadPreLoadAds();
    expect(sdk.appStateNotifier.startCount).toBe(1);
    expect(sdk.appStateNotifier.listeners.size).toBe(1);
    expect(sdk.requests).toEqual([{ format: "native", adUnitId: unit }]);
    expect(session.adsVariable[holder]).toBe(sdk.nativeAds[0]);
  });
});

describe("SplashView", () => {
  it("draws the markup index.html paints first, so the app's drawing changes nothing", () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds index.html.
    const page = new DOMParser().parseFromString(readFileSync("index.html", "utf8"), "text/html");
    const html = page.querySelector(".splash")!;
    const view = new DOMParser()
      .parseFromString(
        renderToStaticMarkup(
          createElement(SplashView, {
            title: "5G/4G LTE",
            name: "Zorvane",
            notice: "This action can contain ads...",
          }),
        ),
        "text/html",
      )
      .querySelector(".splash")!;
    expect(markupOf(view)).toEqual(markupOf(html));
  });
});

/** An element's tags, attributes (those for the build aside) and texts, without layout whitespace. */
function markupOf(element: Element): unknown {
  // Attributes stay in source order, so the two sides must list them alike. Only an element's own
  // text counts here: " a <b>x</b> b " gives "ab", and the x belongs to the child.
  return {
    tag: element.tagName,
    attributes: [...element.attributes].filter((a) => a.name !== "vite-ignore").map((a) => `${a.name}=${a.value}`),
    text: [...element.childNodes]
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent!.trim())
      .join(""),
    children: [...element.children].map(markupOf),
  };
}
