/*
 * Tests the page's state without drawing it, on a fake platform with fake timers. openPage wires
 * the state to recorded lookups, message bars and toasts and starts it; a test then settles the
 * pending work and compares status, towers and requests. The groups follow the state's own path:
 * the rectangle, the position check, the fetch with its order and export, and last the map opened
 * from a card.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppNavigator } from "../app/routes.ts";
import { testNavigator } from "./screen_test_support.tsx";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import type { HttpResponse } from "../platform/http/types.ts";
import { LocationError, type LocationPermission } from "../platform/location/types.ts";
import { locationProblemText } from "../utils/location_messages.ts";
import { initialRuntimeConfig } from "../utils/runtime_config.ts";
import { _NearbyTowersPageState, nearbyBoundingBox } from "./nearby_towers_page_state.ts";

/**
 * The shape of the database's fetchData, the one method the state uses. The codes are bigint, so
 * they print as plain digits in the "mcc/mnc" keys below.
 */
type OperatorLookup = (mcc: bigint, mnc: bigint) => Promise<{ network: string; country: string }>;
import type { ZorvaneScreenProps } from "../app/routes.ts";
import { feedAnswer, type FeedCell } from "../model/feed_answer_test_support.ts";

/** The run's configuration as the loader leaves it before any document: the local services. */
const runtimeConfig = initialRuntimeConfig();

/** The towers of these tests: LTE cells of area 120, cell 5001 unless a test names another. */
const feed = (cells: Partial<FeedCell>[]) => feedAnswer(cells.map((cell) => ({ area: 120, cell: 5001, ...cell })));

const delhi = { latitude: 28.6139, longitude: 77.209 };
/**
 * West, south, east, north around that position. The cosine of 28.6139 degrees is about 0.878, so
 * the half-width is 1000 / (111320 * 0.878), about 0.01023 degrees, against 0.00898 for the
 * half-height.
 */
const delhiBox = "77.1987671132343,28.60491688825009,77.21923288676571,28.62288311174991";

/** The operator database of these tests: two known pairs, each call recorded. */
function operatorDatabase() {
  // Filled in call order with repeats kept, so a test can prove one lookup per tower.
  const calls: string[] = [];
  const names: Record<string, { network: string; country: string }> = {
    "404/10": { network: "Airtel", country: "India" },
    "404/45": { network: "Vodafone", country: "India" },
  };
  const lookup: OperatorLookup = async (mcc, mnc) => {
    calls.push(`${mcc}/${mnc}`);
    // An unknown pair is an answer with empty names, not a failure; a lookup that throws would end
    // the list.
    return names[`${mcc}/${mnc}`] ?? { network: "", country: "" };
  };
  return { calls, lookup };
}

/**
 * What a test gets back once the state has started. The arrays are the live ones the fakes push
 * to, so they can be read after settling.
 */
type Opened = {
  platform: FakePlatform;
  navigator: AppNavigator;
  state: _NearbyTowersPageState;
  /**
   * Stays empty when the test passes its own lookup, as only the default database records here.
   */
  lookups: string[];
  /** The texts of the message bars the page showed. */
  messageBars: string[];
  toasts: string[];
};

/**
 * Starts a state with the given feed reply. The order inside matters: platform, then the test's
 * changes, then the reply, and initState last, because that call begins the position check at
 * once.
 */
function openPage(
  reply: HttpResponse | Error,
  lookup?: OperatorLookup,
  prepare?: (platform: FakePlatform) => void,
): Opened {
  const platform = createFakePlatform();
  // A copy, so a test that alters the fake's position cannot change the shared constant.
  platform.location.position = { ...delhi };
  // Runs after the default position is set, so that a test can replace it.
  prepare?.(platform);
  platform.http.answer(runtimeConfig.cellularApi, reply);
  const database = operatorDatabase();
  const navigator = testNavigator("HomePage", { stubs: ["HomePage"] });
  const messageBars: string[] = [];
  const toasts: string[] = [];
  const state = new _NearbyTowersPageState(
    platform,
    navigator,
    { fetchData: lookup ?? database.lookup },
    runtimeConfig,
    { showMessageBar: (text) => void messageBars.push(text), showToast: (text) => void toasts.push(text) },
  );
  // Returns while the position check is still pending, which is why tests can see "locating"
  // before they settle.
  state.initState();
  return { platform, navigator, state, lookups: database.calls, messageBars, toasts };
}

/**
 * The async form lets promise callbacks run as the timers advance; the position, the reply and the
 * lookups are a chain of awaits that needs this.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Gives back the real clock, and then the console where a test had replaced it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("nearbyBoundingBox", () => {
  it("reaches 1 km each way around New Delhi", () => {
    // Compared as exact text because this string is appended to the feed's address as it stands.
    expect(nearbyBoundingBox(28.6139, 77.209)).toBe(delhiBox);
  });

  // A degree of longitude shrinks with the cosine of the latitude. At the equator the cosine is 1
  // and both half-sizes are equal; at 60 degrees it is 0.5, so the east-west half-width doubles to
  // about 0.01797.
  it.each([
    { latitude: 0, halfWidth: 0.008983111749910169 },
    { latitude: 60, halfWidth: 0.0179662 },
  ])("at latitude $latitude the east-west half-width is about $halfWidth degrees", ({ latitude, halfWidth }) => {
    const [west, south, east, north] = nearbyBoundingBox(latitude, 10).split(",").map(Number);
    expect((east - west) / 2).toBeCloseTo(halfWidth, 6);
    // The north-south size does not depend on latitude, so it is held to a much tighter tolerance
    // than the width.
    expect((north - south) / 2).toBeCloseTo(0.008983111749910169, 12);
  });

  // At latitude -16.8 the half-width is about 0.0094 degrees, so the edges are near 179.9856 and
  // 180.0044. A wrapped east edge would come out near -180 and fail the first check.
  it("is neither wrapped nor clamped near longitude 180", () => {
    const [west, , east] = nearbyBoundingBox(-16.8, 179.995).split(",").map(Number);
    expect(east).toBeGreaterThan(180);
    expect(west).toBeLessThan(180);
  });
});

describe("start-up", () => {
  // One way the position check can go. Omitted fields mean that the service is on, permission is
  // granted and the fake keeps its default position.
  type StartCase = {
    name: string;
    serviceOn?: boolean;
    permission?: LocationPermission;
    answers?: LocationPermission[];
    positionError?: LocationError;
    position?: { latitude: number; longitude: number };
    /** The message bar and the list area's text when there is no position. */
    problem?: string;
  };
  // A row without a problem must end in a fetch. Two rows start with "deniedForever" and differ
  // only in whether the position read fails: the stored permission alone does not stop the page.
  it.each<StartCase>([
    { name: "location on and granted" },
    { name: "denied, then granted", permission: "denied", answers: ["whileInUse"] },
    { name: "denied for ever goes straight on to the position", permission: "deniedForever" },
    {
      name: "denied, then denied again",
      permission: "denied",
      answers: ["denied"],
      problem: "Please provide permission",
    },
    {
      name: "denied, then denied for ever",
      permission: "denied",
      answers: ["deniedForever"],
      problem: "Location is blocked for this app: allow it in the browser's site settings, then try again",
    },
    {
      name: "denied for ever, and the position refused",
      permission: "deniedForever",
      positionError: new LocationError("permissionDenied", "User denied Geolocation"),
      problem: "Location is blocked for this app: allow it in the browser's site settings, then try again",
    },
    {
      name: "location off and left off",
      serviceOn: false,
      problem: "Your position is not available: switch location on, then try again",
    },
    {
      name: "the position is unavailable",
      positionError: new LocationError("positionUnavailable", "no fix"),
      problem: "Your position is not available: switch location on, then try again",
    },
    {
      name: "the position request times out",
      positionError: new LocationError("timeout", "Timeout expired"),
      problem: "Finding your position took too long: try again",
    },
    {
      name: "the browser has no location",
      positionError: new LocationError("unavailable", "no geolocation"),
      problem: "This browser cannot tell your position",
    },
    {
      name: "a position with no latitude",
      position: { latitude: NaN, longitude: 77.209 },
      problem: "Your position could not be read: try again",
    },
  ])(
    "$name",
    async ({ serviceOn = true, permission = "whileInUse", answers = [], positionError, position, problem }) => {
      const { platform, state, messageBars } = openPage(
        { status: 200, body: feed([{ lon: 77.21, lat: 28.615 }]) },
        undefined,
        (p) => {
          // The answers are copied so that the fake works on its own array and the table's row
          // stays as written.
          Object.assign(p.location, { serviceEnabled: serviceOn, permission, permissionAnswers: [...answers] });
          p.location.positionError = positionError ?? null;
          if (position) p.location.position = position;
        },
      );
      expect(state.status).toBe("locating");
      await settle();
      // The absence of a problem text is what marks a row as successful; the checks below all
      // branch on it.
      const fetches = problem === undefined;
      // One request exactly, its address ending in the rectangle, or none at all.
      expect(platform.http.requests.map((r) => r.url)).toEqual(fetches ? [runtimeConfig.cellularApi + delhiBox] : []);
      expect(state.status).toBe(fetches ? "done" : "noPosition");
      expect(state.boundingBox).toBe(fetches ? delhiBox : "");
      expect(messageBars).toEqual(fetches ? [] : [problem]);
      // The translator here returns its key, so the stored reason must lead to the same English
      // text as the message bar showed.
      if (!fetches) expect(locationProblemText(state.positionProblem!, (key) => key)).toBe(problem);
    },
  );

  it("asks to switch the location service on, and goes on when the user does", async () => {
    const { platform, state } = openPage({ status: 200, body: feed([]) }, undefined, (p) => {
      p.location.serviceEnabled = false;
      // This replaces the fake's own method, so it has to record the call itself for the order
      // check below.
      p.location.requestService = async () => {
        p.location.calls.push("requestService");
        return true;
      };
    });
    await settle();
    // Only the first two calls are fixed: the service is checked before the user is asked. What
    // follows is left open.
    expect(platform.location.calls.slice(0, 2)).toEqual(["isLocationServiceEnabled", "requestService"]);
    expect(state.status).toBe("done");
  });

  it.each([
    ["arrives", undefined],
    ["cannot be had", new LocationError("timeout", "Timeout expired")],
  ])("a page closed before the position %s neither fetches nor shows a message", async (_, positionError) => {
    const { platform, state, messageBars } = openPage({ status: 200, body: feed([]) }, undefined, (p) => {
      p.location.positionError = positionError ?? null;
    });
    // Closes the page while the position is still being read. Both ways on from there test mounted
    // first, so a late position starts no fetch and a late failure shows no message.
    state.dispose();
    await settle();
    expect(platform.http.requests).toEqual([]);
    expect(messageBars).toEqual([]);
  });
});

describe("the fetch", () => {
  // The second and third cells are identical and must both survive, each with its own lookup. The
  // fourth gives its coordinates as strings, which still have to be read as numbers, and has a
  // code pair the database does not know.
  it("keeps the feed's order and duplicates, with one operator lookup per tower", async () => {
    const cells: Partial<FeedCell>[] = [
      { lon: 77.21, lat: 28.615, net: 45, radio: "nr", cell: 12345 },
      { lon: 77.209, lat: 28.6139, net: 10, radio: "GSM" },
      { lon: 77.209, lat: 28.6139, net: 10, radio: "GSM" },
      { lon: "77.2", lat: "28.6", mcc: 310, net: 260, radio: "UMTS" },
    ];
    const { state, lookups } = openPage({ status: 200, body: feed(cells) });
    expect(state.status).toBe("locating");
    await settle();
    expect(lookups).toEqual(["404/45", "404/10", "404/10", "310/260"]);
    expect(state.status).toBe("done");
    // The second and third towers lie at the device itself, hence 0.00 meters. The last is about
    // 1.55 km south and 0.88 km west, which makes 1.78 km and moves the text from meters to km.
    expect(
      state.towers.map((t) => [
        t.radioType,
        t.generation,
        t.mcc,
        t.mnc,
        t.cellId,
        t.countryName,
        t.networkName,
        t.distanceText,
      ]),
    ).toEqual([
      ["nr", "5G", 404n, 45n, 12345, "India", "Vodafone", "156.67 meters"],
      ["GSM", "2G", 404n, 10n, 5001, "India", "Airtel", "0.00 meters"],
      ["GSM", "2G", 404n, 10n, 5001, "India", "Airtel", "0.00 meters"],
      ["UMTS", "3G", 310n, 260n, 5001, "", "", "1.78 km"],
    ]);
  });

  // From the device, cell 3 is 0 m away, cell 4 about 98 m and cell 1 about 600 m. Cell 2 has no
  // usable longitude, so its distance is NaN and sorts as infinity, behind the rest.
  it("orders by distance on request, nearest first, unknown distances last, and back to feed order", async () => {
    const cells: Partial<FeedCell>[] = [
      { lon: 77.215, lat: 28.615, cell: 1 },
      { lon: "NaN", lat: 28.614, cell: 2 },
      { lon: 77.209, lat: 28.6139, cell: 3 },
      { lon: 77.21, lat: 28.614, cell: 4 },
    ];
    const { state } = openPage({ status: 200, body: feed(cells) });
    await settle();
    // A function, because the state puts a new array in towers on each change of order.
    const ids = () => state.towers.map((tower) => tower.cellId);
    expect([state.order, ids()]).toEqual(["feed", [1, 2, 3, 4]]);
    state.setOrder("distance");
    expect(ids()).toEqual([3, 4, 1, 2]);
    // Works without a new fetch: sorting is done on a copy, so the feed's order is still held.
    state.setOrder("feed");
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  it("exports the listed towers in the order shown, with their area and range", async () => {
    const cells: Partial<FeedCell>[] = [
      { lon: 77.215, lat: 28.615, cell: 1 },
      { lon: 77.209, lat: 28.6139, cell: 3 },
    ];
    const { state, platform } = openPage({ status: 200, body: feed(cells) });
    await settle();
    state.setOrder("distance");
    await state.exportTowers("csv");
    const [file] = platform.share.files;
    // The slice skips the first line of the file. Cell 3, at the device's position, comes before
    // cell 1 although the feed gave it second: the export follows the chosen order.
    expect(file.text.split("\n").slice(1, 3)).toEqual([
      "LTE,404,10,120,3,,77.209,28.6139,1500,0,1,0,0,",
      "LTE,404,10,120,1,,77.215,28.615,1500,0,1,0,0,",
    ]);
  });

  it("says so when there is nothing to export", async () => {
    const { state, platform, toasts } = openPage({ status: 200, body: feed([]) });
    await settle();
    await state.exportTowers("kml");
    // With no entries, nothing may reach the share service; the toast is the only effect.
    expect(platform.share.files).toEqual([]);
    expect(toasts).toEqual(["No towers to export"]);
  });

  it("says so when the platform could not take the file out", async () => {
    const { state, platform, toasts } = openPage({ status: 200, body: feed([{ lon: 77.215, lat: 28.615 }]) });
    await settle();
    // Set after the towers are listed and before the export, the one step that uses it.
    platform.share.outcome = "unavailable";
    await state.exportTowers("geojson");
    // The file was handed over before the platform turned it down, so the message reports the
    // outcome of a real attempt.
    expect(platform.share.files).toHaveLength(1);
    expect(toasts).toEqual(["The towers could not be exported"]);
  });

  it("shows the spinner while the request and the lookups run", async () => {
    // The promise's executor runs at once, so release is set before it is used; the exclamation
    // mark tells the type checker what it cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { state } = openPage({ status: 200, body: feed([{ lon: 77.21, lat: 28.615 }]) }, async () => {
      await held;
      return { network: "Airtel", country: "India" };
    });
    await settle();
    // The reply has already been given, but the lookup is still held, so the list must not show
    // yet.
    expect(state.status).toBe("loading");
    release();
    await settle();
    expect(state.status).toBe("done");
    expect(state.towers).toHaveLength(1);
  });

  // failAt counts lookups from 1, so 0 means that none fails. In the second row the third of five
  // features has the code "310.5", which cannot be read as a whole number; the two good features
  // after it are dropped as well.
  it.each([
    { name: "a failing lookup at the second tower", failAt: 2, cells: 3, kept: 1 },
    { name: "an unreadable third feature", failAt: 0, cells: 5, kept: 2, badThird: true },
  ])("$name keeps the towers before it", async ({ failAt, cells, kept, badThird }) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const list: Partial<FeedCell>[] = Array.from({ length: cells }, (_, i) => ({
      lon: 77.21,
      lat: 28.615,
      cell: i,
      mcc: badThird && i === 2 ? "310.5" : 404,
    }));
    let calls = 0;
    const lookup: OperatorLookup = async () => {
      calls++;
      if (calls === failAt) throw new Error("no such table: network_provider");
      return { network: "Airtel", country: "India" };
    };
    const { state } = openPage({ status: 200, body: feed(list) }, lookup);
    await settle();
    // A list cut short still counts as "done", so the towers read before the break are shown
    // instead of the error text.
    expect(state.status).toBe("done");
    // The cells are numbered from 0 in feed order, so one kept tower gives [0] and two give [0,
    // 1].
    expect(state.towers.map((t) => t.cellId)).toEqual([0, 1, 2].slice(0, kept));
  });

  // Two kinds of bad reply. An error status or an error object is logged and ends as an empty
  // "done" list; a transport failure or a body of the wrong form throws, ends as "failed" and logs
  // nothing.
  it.each([
    {
      name: "status 500",
      reply: { status: 500, body: "oops" },
      status: "done",
      logged: [["Failed to load data: 500"]],
    },
    {
      name: "an error object",
      reply: { status: 200, body: '{"status": "error", "message": "bbox too large"}' },
      status: "done",
      logged: [["errorResponseStatus------>error"], ["errorResponseMessage------>bbox too large"]],
    },
    { name: "a transport failure", reply: new TypeError("Failed to fetch"), status: "failed", logged: [] },
    { name: "a body that is not JSON", reply: { status: 200, body: "<html>" }, status: "failed", logged: [] },
    { name: "a top level that is an array", reply: { status: 200, body: "[]" }, status: "failed", logged: [] },
  ])("$name: $status with no towers", async ({ reply, status, logged }) => {
    // The spy has to be in place before the page opens, so that no line escapes the record.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { state } = openPage(reply);
    await settle();
    expect(state.status).toBe(status);
    expect(state.towers).toEqual([]);
    expect(log.mock.calls).toEqual(logged);
  });
});

it("a tower's card opens the map on the tower, its position normalised", async () => {
  const { state, navigator } = openPage({ status: 200, body: feed([{ lon: 77.21, lat: 28.615 }]) });
  await settle();
  // Changes a copy of a listed tower to values out of range: latitude 91 is clamped to 90, while
  // longitude 181 wraps round to -179.
  state.openTower({ ...state.towers[0], latitude: 91, longitude: 181 });
  expect(navigator.top.name).toBe("/ZorvaneScreen");
  // Calling build gives the route's element, whose props can be read without drawing the map.
  expect((navigator.top.build() as ReactElement<ZorvaneScreenProps>).props.initialLatLng).toEqual({
    latitude: 90,
    longitude: -179,
  });
});

it("a tower read with a NaN position opens no map", async () => {
  const { state, navigator } = openPage({ status: 200, body: feed([{ lon: 77.21, lat: 28.615 }]) });
  await settle();
  // NaN can be neither clamped nor wrapped, so openTower returns before it pushes a route.
  state.openTower({ ...state.towers[0], latitude: Number.NaN });
  expect(navigator.top.name).not.toBe("/ZorvaneScreen");
});
