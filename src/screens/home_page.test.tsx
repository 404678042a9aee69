/*
 * Tests the main menu at two levels. The first two groups build the state object on a fake
 * platform and call its methods directly, to pin the order of location calls, the guard against
 * double taps and the message after a refusal. The last group renders the whole page in a test
 * shell, taps its buttons by their visible text and compares the open routes. Failures are set up
 * by changing fields of the fake location service before the tap that reads them.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake.ts";
import { LocationError, type LocationPermission } from "../platform/location/types.ts";
import { translate } from "../utils/app_text.ts";
import type { AppNavigator } from "../app/routes.ts";
import { Session } from "../app/session.ts";
import { Overlay } from "../ui/overlay.ts";
import { _HomePageState } from "./home_page.tsx";
import { advance, closeShell, openShell, routeNames, tap, testNavigator } from "./screen_test_support.tsx";

/**
 * Shared by the two failing cases, which expect this error's own message to come through
 * unchanged.
 */
const positionFailure = new LocationError("timeout", "Timeout waiting for the position");

/**
 * One row of the table: the state of the fake location service, then what the check must yield and
 * which service calls it must make, in order.
 */
type LocationCase = {
  name: string;
  serviceEnabled: boolean;
  permission: LocationPermission;
  /**
   * Replies to permission requests; left out where no request is expected.
   */
  answers?: LocationPermission[];
  positionError?: LocationError;
  /**
   * The word "position" on success, otherwise the message of the error thrown.
   */
  outcome: string;
  calls: string[];
};

/**
 * These two calls open the sequence in each row, even when the location service is off; a row for
 * a permission denied for ever ends right here, with no request.
 */
const checks = ["isLocationServiceEnabled", "checkPermission"];

describe("_getCurrentLocation", () => {
  // The rows with the service off show the order of precedence: the position is still asked for,
  // and if that works the outcome is the disabled service, but if it fails the position's own
  // message wins.
  it.each<LocationCase>([
    {
      name: "granted",
      serviceEnabled: true,
      permission: "whileInUse",
      outcome: "position",
      calls: [...checks, "getCurrentPosition"],
    },
    {
      name: "granted always",
      serviceEnabled: true,
      permission: "always",
      outcome: "position",
      calls: [...checks, "getCurrentPosition"],
    },
    {
      name: "denied, then granted",
      serviceEnabled: true,
      permission: "denied",
      answers: ["whileInUse"],
      outcome: "position",
      calls: [...checks, "requestPermission", "getCurrentPosition"],
    },
    {
      name: "denied, then denied again",
      serviceEnabled: true,
      permission: "denied",
      answers: ["denied"],
      outcome: "Location permissions are denied",
      calls: [...checks, "requestPermission"],
    },
    {
      name: "denied, then denied for ever",
      serviceEnabled: true,
      permission: "denied",
      answers: ["deniedForever"],
      outcome: "Location permissions are permanently denied, we cannot request permissions.",
      calls: [...checks, "requestPermission"],
    },
    {
      name: "denied for ever",
      serviceEnabled: true,
      permission: "deniedForever",
      outcome: "Location permissions are permanently denied, we cannot request permissions.",
      calls: checks,
    },
    {
      name: "service off",
      serviceEnabled: false,
      permission: "whileInUse",
      outcome: "Location services are disabled.",
      calls: [...checks, "getCurrentPosition"],
    },
    {
      name: "service off, position fails",
      serviceEnabled: false,
      permission: "whileInUse",
      positionError: positionFailure,
      outcome: positionFailure.message,
      calls: [...checks, "getCurrentPosition"],
    },
    {
      name: "position fails",
      serviceEnabled: true,
      permission: "whileInUse",
      positionError: positionFailure,
      outcome: positionFailure.message,
      calls: [...checks, "getCurrentPosition"],
    },
  ])("$name: $outcome", async ({ serviceEnabled, permission, answers = [], positionError, outcome, calls }) => {
    const platform = createFakePlatform();
    // The answers are spread into a new array, so the table's row stays as written whatever the
    // fake does with its list.
    Object.assign(platform.location, {
      serviceEnabled,
      permission,
      permissionAnswers: [...answers],
      positionError: positionError ?? null,
    });
    const navigator = testNavigator("HomePage");
    const state = new _HomePageState(platform, navigator, new Session({ sdk: platform.ads, navigator }), new Overlay());
    // Both ways out are turned into a string, so a success and a failure can be compared with the
    // same outcome column.
    const result = await state._getCurrentLocation().then(
      () => "position",
      (error: Error) => error.message,
    );
    expect(result).toBe(outcome);
    // Compares the whole list, so an extra call, a lost one or a changed order fails the row even
    // if the outcome is right.
    expect(platform.location.calls).toEqual(calls);
  });
});

describe("openWithLocation", () => {
  // Lists the open routes from the bottom of the stack to the top.
  const names = (navigator: AppNavigator) => navigator.openRoutes.map((route) => route.name);

  it("two gated taps in a row open one screen", async () => {
    const navigator = testNavigator("HomePage");
    const platform = createFakePlatform();
    const state = new _HomePageState(platform, navigator, new Session({ sdk: platform.ads, navigator }), new Overlay());
    // Both calls start before either is awaited. The first sets its flag before its first await,
    // so the second finds the flag set and returns at once; that is why the first target is the
    // one that opens.
    await Promise.all([state.openWithLocation("ZorvaneScreen"), state.openWithLocation("NearbyTowersPage")]);
    expect(names(navigator)).toEqual(["/HomePage", "/ZorvaneScreen"]);
  });

  it("a refusal is told in a message bar, in the screen's language; once allowed, the next tap opens the map", async () => {
    // The refusal is also logged, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const platform = createFakePlatform();
    // A locale other than English proves that the message is translated and not shown as its key.
    const navigator = testNavigator("HomePage", { locale: { languageCode: "fr", countryCode: "FR" } });
    const overlay = new Overlay();
    const state = new _HomePageState(platform, navigator, new Session({ sdk: platform.ads, navigator }), overlay);
    // Denied at the check and denied again when asked, so the method ends in its failure branch.
    Object.assign(platform.location, { permission: "denied", permissionAnswers: ["denied"] });
    await state.openWithLocation("ZorvaneScreen");
    const french = { languageCode: "fr", countryCode: "FR" };
    expect(overlay.messageBars.map((bar) => bar.text)).toEqual([
      `${translate("Please provide", french)} ${translate("permission", french)}`,
    ]);
    expect(names(navigator)).toEqual(["/HomePage"]);
    platform.location.permission = "whileInUse";
    // This second call gets through because the first released the flag in its finally block,
    // although it failed.
    await state.openWithLocation("ZorvaneScreen");
    expect(names(navigator)).toEqual(["/HomePage", "/ZorvaneScreen"]);
  });

  it("opens nothing over a screen the user went to while the position was read", async () => {
    const navigator = testNavigator("HomePage");
    const platform = createFakePlatform();
    const state = new _HomePageState(platform, navigator, new Session({ sdk: platform.ads, navigator }), new Overlay());
    // Left without await on purpose: the method runs up to its first await and hands control back
    // with the check still pending.
    const check = state.openWithLocation("ZorvaneScreen");
    // Changes the top route while the check is pending, so the method finds another screen there
    // when it resumes and gives up its own push.
    void navigator.push("SettingsPage");
    await check;
    expect(names(navigator)).toEqual(["/HomePage", "/SettingsPage"]);
  });
});

describe("HomePage", () => {
  afterEach(closeShell);

  // The label sits somewhere inside the button, so the search climbs to the button that takes the
  // tap. The assertion at the end means a missing button shows up as a failing tap.
  const labelled = (label: string) => screen.getByText(label).closest("button")!;

  it.each([
    ["Search Tower", "/TowerSearch"],
    ["Search MCC", "/SearchByMcc"],
    ["Search MNC", "/SearchByMnc"],
    ["Search by Network", "/SearchByNetwork"],
    ["Search by Country", "/SearchByCountry"],
    ["Zorvane Map", "/ZorvaneScreen"],
    ["Nearby Tower", "/NearbyTowersPage"],
  ])("%s opens %s without touching the ad pacing", async (label, route) => {
    const { navigator, session } = openShell("HomePage");
    await advance();
    await tap(labelled(label));
    expect(routeNames(navigator)).toEqual(["/HomePage", route]);
    // These buttons push directly; a count above zero would mean one had been routed through
    // onShowAds.
    expect(session.adsVariable.adTapCount).toBe(0);
  });

  it("opens the settings page", async () => {
    const { navigator } = openShell("HomePage");
    await advance();
    await tap(screen.getByRole("button", { name: "Settings" }));
    expect(navigator.top.name).toBe("/SettingsPage");
  });

  it("a failed location check opens nothing and logs its reason", async () => {
    const { platform, navigator } = openShell("HomePage");
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    platform.location.permission = "deniedForever";
    await advance();
    await tap(labelled("Zorvane Map"));
    // The second button is tried after the first has failed, and neither may add a route.
    await tap(labelled("Nearby Tower"));
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
    // The prefix and the reason are separate arguments of console.error, so they are matched as
    // two strings and not as one.
    expect(log).toHaveBeenCalledWith(
      "Location check failed: ",
      "Location permissions are permanently denied, we cannot request permissions.",
    );
  });

  it("with location off the map does not open on that tap, and does on the next one with location on", async () => {
    const { platform, navigator } = openShell("HomePage");
    vi.spyOn(console, "error").mockImplementation(() => {});
    platform.location.serviceEnabled = false;
    await advance();
    await tap(labelled("Zorvane Map"));
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
    // Nothing is reopened or reset in between, so the second tap has to read the service state
    // afresh and not reuse the earlier failure.
    platform.location.serviceEnabled = true;
    await tap(labelled("Zorvane Map"));
    expect(routeNames(navigator)).toEqual(["/HomePage", "/ZorvaneScreen"]);
  });

  it("the speed test goes through the ad pacing and opens after it", async () => {
    const { navigator, session } = openShell("HomePage");
    vi.spyOn(console, "log").mockImplementation(() => {});
    // With this value at 2, the single tap below brings the counter to 1 and the screen still
    // opens.
    session.runtimeConfig.click = 2;
    await advance();
    await tap(labelled("Internet speed test"));
    expect(session.adsVariable.adTapCount).toBe(1);
    // Gives the pacing's timers time to run, since the route is pushed from a callback and not by
    // the tap itself.
    await advance(5000);
    expect(routeNames(navigator)).toEqual(["/HomePage", "/SpeedTest"]);
  });

  it("shows its texts in the current language", async () => {
    const french = { languageCode: "fr", countryCode: "FR" };
    openShell("HomePage", { locale: french });
    await advance();
    // The English key must be gone as well: finding the French text alone would not rule out that
    // both are shown.
    expect(screen.queryByText("Search by Country")).toBeNull();
    expect(screen.getByText(translate("Search by Country", french))).toBeTruthy();
    expect(screen.getByText(translate("Test your internet speed with this tool", french))).toBeTruthy();
  });
});
