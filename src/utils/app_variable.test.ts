/*
 * Checks which gated actions are offered an ad and that an action still runs when no ad comes. The
 * pure turn rule is tested first, then the session's tap counter that applies it, and last a
 * failing request run on advanced timers. A new session and navigator for each test keep tap
 * counts from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../app/session.ts";
import type { AppNavigator } from "../app/routes.ts";
import { routeNames, setUpAds, tearDownAds } from "../ads/ads_test_support.ts";
import { isAdTurn } from "./app_variable.ts";

let session: Session;
let navigator: AppNavigator;
beforeEach(() => ({ navigator, session } = setUpAds()));
afterEach(tearDownAds);

describe("isAdTurn", () => {
  // Counts start at 0, so the first action is an ad turn; with interval 3 the turns fall on counts
  // 0 and 3.
  it.each([
    [1, [true, true, true, true, true, true]],
    [2, [true, false, true, false, true, false]],
    [3, [true, false, false, true, false, false]],
    // Below 1 the gate is off: never a division by zero, and every action runs directly.
    [0, [false, false, false, false, false, false]],
    [-2, [false, false, false, false, false, false]],
  ])("interval %i over the first six gated actions", (click, expected) => {
    expect([0, 1, 2, 3, 4, 5].map((count) => isAdTurn(count, click))).toEqual(expected);
  });
});

describe("AdsVariable.onShowAds", () => {
  it("the three gated actions share one tap count; off-turn actions run at once", () => {
    session.runtimeConfig.click = 2;
    // The stub never runs the action it receives, so a call to an action can only come from the
    // direct path.
    const show = vi.spyOn(session.adsLoadUtil, "showInterstitial").mockImplementation(() => {});
    const openSpeedTest = vi.fn();
    const backButton = vi.fn();
    const exitYes = vi.fn();
    session.adsVariable.onShowAds(openSpeedTest); // 1st: ad turn
    session.adsVariable.onShowAds(backButton); // 2nd: direct
    session.adsVariable.onShowAds(openSpeedTest); // 3rd: ad turn
    session.adsVariable.onShowAds(exitYes); // 4th: direct
    // Compares the functions passed on, proving that each ad turn hands over its own action.
    expect(show.mock.calls.map(([action]) => action)).toEqual([openSpeedTest, openSpeedTest]);
    expect(backButton).toHaveBeenCalledOnce();
    expect(exitYes).toHaveBeenCalledOnce();
    expect(openSpeedTest).not.toHaveBeenCalled();
    // Direct turns count too: four taps, two ads.
    expect(session.adsVariable.adTapCount).toBe(4);
  });

  it.each([0, -1])("click %i: no ad is offered and the action is never lost", (click) => {
    session.runtimeConfig.click = click;
    const action = vi.fn();
    for (let i = 0; i < 3; i++) session.adsVariable.onShowAds(action);
    expect(action).toHaveBeenCalledTimes(3);
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
  });

  it('an ad turn with unit id "11": the overlay shows, the request fails and the action runs', async () => {
    const action = vi.fn();
    session.adsVariable.onShowAds(action);
    expect(routeNames(navigator)).toEqual(["/HomePage", "/LoadingScreen"]);
    // The async form also lets promise callbacks run between timers, so the failed request can
    // settle.
    await vi.advanceTimersByTimeAsync(100);
    expect(action).toHaveBeenCalledOnce();
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
  });
});
