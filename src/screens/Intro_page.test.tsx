/*
 * Plays the intro page in a test shell, tapping its button and advancing in steps measured against
 * the 300 ms page animation. Outcomes are read from the indicator picture, the button's label, the
 * preference writes, the ad requests and the route stack. Each case opens its own shell, closed
 * again afterwards.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { advance, closeShell, openShell, routeNames, tap } from "./screen_test_support.tsx";

afterEach(closeShell);

/**
 * The alt text is built from the settled index plus one, so this follows `currentIndex` and not
 * the moving view.
 */
const indicator = () => screen.getByAltText(/^Page \d of 3$/).getAttribute("src");
const button = () => screen.getByRole("button", { name: /^(Next|Done|Suivant)$/ });

describe("IntroPage", () => {
  it("moves on one page per settled animation; two quick taps on the first page both aim at the second", async () => {
    openShell("IntroPage");
    await advance();
    expect(indicator()).toBe("assets/sc_intro/swipe_1.webp");
    await tap(button());
    await tap(button());
    await advance(150);
    expect(indicator()).toBe("assets/sc_intro/swipe_1.webp");
    await advance(150);
    expect(indicator()).toBe("assets/sc_intro/swipe_2.webp");
    // Waits two more animation lengths: had the second tap queued its own move, picture 3 would
    // show by now.
    await advance(600);
    expect(indicator()).toBe("assets/sc_intro/swipe_2.webp");

    await tap(button());
    await advance(300);
    expect(indicator()).toBe("assets/sc_intro/swipe_3.webp");
    expect(button().textContent).toBe("Done");
  });

  it("translates Next but not Done", async () => {
    openShell("IntroPage", { locale: { languageCode: "fr", countryCode: "FR" } });
    await advance();
    const next = button().textContent;
    expect(next).not.toBe("Next");
    await tap(button());
    await advance(300);
    await tap(button());
    await advance(300);
    expect(button().textContent).toBe("Done");
  });

  it("Done stores the completed first run and replaces the stack with the home page", async () => {
    const { platform, navigator } = openShell("IntroPage");
    await advance();
    for (let page = 0; page < 2; page++) {
      await tap(button());
      await advance(300);
    }
    expect(platform.preferences.writes).toEqual([]);
    await tap(button());
    // The home page opens without waiting for this write, so both are checked straight after the
    // tap.
    expect(platform.preferences.writes).toEqual([["isFirstTime", true]]);
    expect(navigator.top.name).toBe("/HomePage");
    expect(navigator.top.transition).toBe("rightToLeft");
    await advance(300);
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
  });

  it.each([
    ["test-native-intro", true],
    ["11", false],
  ])("with the intro unit %s shows the ad area on the last page only: %s", async (unit, shown) => {
    const { platform, session } = openShell("IntroPage");
    // Has to precede `advance`, because the unit is read when the load begins and the request must
    // carry it.
    session.runtimeConfig.nativeIntro = unit;
    await advance(200);
    // The request goes out for both units; the unit decides just whether the area is drawn.
    expect(platform.ads.requests).toEqual([{ format: "native", adUnitId: unit }]);
    expect(screen.queryByTestId("native-ad-box")).toBeNull();
    for (let page = 0; page < 2; page++) {
      await tap(button());
      await advance(300);
    }
    expect(screen.queryByTestId("native-ad-box") !== null).toBe(shown);
  });
});
