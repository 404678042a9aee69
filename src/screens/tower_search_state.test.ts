/*
 * Checks the tower lookup from typed field text to visible outcome: how the query is encoded, when
 * a tap is held back, and whether an answer ends in a toast, a map route, log lines or nothing.
 * The tests that tap build their own state over a fake platform, so requests, routes and toasts
 * start empty, and they share just the runtime configuration. The order matters: open, fill the
 * fields, prepare the reply, tap, then move the fake clock so that the answer arrives.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRoutes } from "../app/route_table.tsx";
import type { AppNavigator, AppOverlay } from "../app/routes.ts";
import { testNavigator } from "./screen_test_support.tsx";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import type { HttpResponse } from "../platform/http/types.ts";
import { Overlay } from "../ui/overlay.ts";
import { initialRuntimeConfig } from "../utils/runtime_config.ts";
import { _TowerSearchState, emptyFieldMessage, invalidTowerMessage, towerQueryText } from "./tower_search_state.ts";
import type { ZorvaneScreenProps } from "../app/routes.ts";

/** The run's configuration as the loader leaves it before any document: the local services. */
const runtimeConfig = initialRuntimeConfig();

/**
 * The state together with the collaborators it writes to: requests are read from the platform,
 * routes from the navigator and toasts from the overlay.
 */
type Opened = { platform: FakePlatform; navigator: AppNavigator; overlay: AppOverlay; state: _TowerSearchState };

/**
 * Builds the state without rendering a view, so the lifecycle is driven by hand: initState here,
 * dispose in the test that closes the screen.
 */
function openSearch(): Opened {
  const platform = createFakePlatform();
  const navigator = testNavigator("TowerSearch", { stubs: ["TowerSearch"] });
  const overlay = new Overlay(appRoutes);
  const state = new _TowerSearchState(platform, navigator, overlay, runtimeConfig);
  state.initState();
  return { platform, navigator, overlay, state };
}

/**
 * Writes straight into the controllers that both the validation and the query read. Nothing is
 * checked until a tap, so blanks and odd characters stay as given.
 */
function fill(state: _TowerSearchState, mcc: string, mnc: string, lac: string, cellId: string): void {
  state._mccController.text = mcc;
  state._mncController.text = mnc;
  state._lacController.text = lac;
  state._cellIdController.text = cellId;
}

/** Lets the fake answer arrive, well before a toast's 2 s are up. */
const answerArrives = () => vi.advanceTimersByTimeAsync(10);

/**
 * The reply is prepared before the tap because a valid tap starts its request at once. The tap
 * returns nothing to await, so moving the clock is what lets the lookup finish. If validation
 * fails, the reply goes unused.
 */
async function search(opened: Opened, reply: HttpResponse | Error): Promise<void> {
  opened.platform.http.answer(runtimeConfig.searchTowerApi, reply);
  opened.state.onSearchTap();
  await answerArrives();
}

/** Where the map opened by the last search starts, if one was opened, and the range drawn there. */
function openedAt(navigator: AppNavigator, what: "initialLatLng" | "initialRangeMeters" = "initialLatLng") {
  // Undefined stands for "the map is not on top", which is how the tests assert that no map was
  // opened.
  if (navigator.top.name !== "/ZorvaneScreen") return undefined;
  // Building the element is enough to read the props passed with the push; the map itself is not
  // rendered.
  return (navigator.top.build() as ReactElement<ZorvaneScreenProps>).props[what];
}

// The fake clock must be in place before a test starts its search, since answerArrives moves that
// clock and not real time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Also puts back the console.log that some tests replace, so a later test does not see earlier
// calls.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A typed "404&mnc=1" has to come out as 404%26mnc%3D1: one odd mcc value, not a second mnc
// parameter.
describe("query text", () => {
  it.each([
    { values: ["404", "45", "1234", "56789"], query: "mcc=404&mnc=45&lac=1234&cell_id=56789" },
    // Not trimmed; only what is not a digit is percent-encoded.
    { values: ["  ", "45", " 1", "2 "], query: "mcc=%20%20&mnc=45&lac=%201&cell_id=2%20" },
    { values: ["404&mnc=1", "4=5", "#1", "?"], query: "mcc=404%26mnc%3D1&mnc=4%3D5&lac=%231&cell_id=%3F" },
  ])("$query", ({ values: [mcc, mnc, lac, cellId], query }) => {
    expect(towerQueryText(mcc, mnc, lac, cellId)).toBe(query);
  });
});

describe("search tap", () => {
  it("sends the query appended to the base URL, with the JSON content type", async () => {
    const opened = openSearch();
    fill(opened.state, "404", "45", "1234", "56789");
    await search(opened, { status: 200, body: "false" });
    // Comparing the whole list also proves that one tap makes exactly one request. The base URL
    // and the query are joined with nothing between them.
    expect(opened.platform.http.requests).toEqual([
      {
        method: "GET",
        url: `${runtimeConfig.searchTowerApi}mcc=404&mnc=45&lac=1234&cell_id=56789`,
        headers: { "Content-Type": "application/json" },
      },
    ]);
    expect(opened.state._apiParameter).toBe("mcc=404&mnc=45&lac=1234&cell_id=56789");
  });

  it("marks each empty field and sends nothing; a later tap re-validates", async () => {
    const opened = openSearch();
    // Validation compares with the empty string and does not trim, so the two spaces in lac pass
    // and just mnc and cellId are marked.
    fill(opened.state, "404", "", "  ", "");
    await search(opened, { status: 200, body: "false" });
    expect(opened.state._formKey.messages).toEqual({ mnc: emptyFieldMessage, cellId: emptyFieldMessage });
    expect(opened.platform.http.requests).toEqual([]);

    // Each validation builds a fresh set of messages, so the marks of the first tap must be gone
    // once the fields hold text. The single request counted below belongs to this second tap.
    fill(opened.state, "404", "45", "  ", "1");
    await search(opened, { status: 200, body: "false" });
    expect(opened.state._formKey.messages).toEqual({});
    expect(opened.platform.http.requests).toHaveLength(1);
  });
});

describe("the lookup's answer", () => {
  // The body is judged by its JSON value, not its characters: the boolean false is a rejection
  // while the string "false" is not, and Invalid Request counts just when it is a quoted JSON
  // string.
  it.each([
    { name: "JSON false", body: "false", toast: true },
    { name: "the JSON string Invalid Request", body: '"Invalid Request"', toast: true },
    { name: "Invalid Request without quotes (not JSON)", body: "Invalid Request", toast: false },
    { name: "the JSON string false", body: '"false"', toast: false },
    { name: "JSON true", body: "true", toast: false },
  ])("$name: toast $toast, no map", async ({ body, toast }) => {
    const opened = openSearch();
    fill(opened.state, "404", "45", "1", "2");
    await search(opened, { status: 200, body });
    expect(opened.overlay.toasts.map((t) => t.text)).toEqual(toast ? [invalidTowerMessage] : []);
    expect(openedAt(opened.navigator)).toBeUndefined();
  });

  // Numbers may arrive as strings, and a range of 0 is a real range, not a missing one. In the
  // last case latitude 95.5 is held at 90 and longitude 190 wraps round to 190 - 360 = -170, while
  // the range passes through unchanged.
  it.each([
    {
      name: "numbers",
      body: '{"lon": 77.2, "lat": 28.61, "range": 1000, "samples": 3}',
      at: { latitude: 28.61, longitude: 77.2 },
      range: 1000,
    },
    {
      name: "a latitude as a string",
      body: '{"lat": "28.61", "lon": 77.2, "range": "1000"}',
      at: { latitude: 28.61, longitude: 77.2 },
      range: 1000,
    },
    {
      name: "integral literals",
      body: '{"lat": 28, "lon": 77, "range": 0}',
      at: { latitude: 28, longitude: 77 },
      range: 0,
    },
    {
      name: "a position outside the map's range",
      body: '{"lat": 95.5, "lon": 190, "range": 1}',
      at: { latitude: 90, longitude: -170 },
      range: 1,
    },
  ])("an object of $name opens the map there, with the cell's range", async ({ body, at, range }) => {
    const opened = openSearch();
    fill(opened.state, "404", "45", "1", "2");
    await search(opened, { status: 200, body });
    expect(openedAt(opened.navigator)).toEqual(at);
    expect(openedAt(opened.navigator, "initialRangeMeters")).toBe(range);
  });

  // A missing or null range fails the answer even when the position is good. Absent status or
  // message is logged as "null", and a numeric 7 as "7". The string "1e400" is beyond the largest
  // double, so it reads as infinity.
  it.each([
    { name: "no range", body: '{"lon": 77.2, "lat": 28.61}', status: "null", message: "null" },
    {
      name: "only status and message",
      body: '{"status": "error", "message": "cell not found"}',
      status: "error",
      message: "cell not found",
    },
    {
      name: "a latitude that is no number",
      body: '{"lon": 77.2, "lat": "north", "range": 5, "status": 7}',
      status: "7",
      message: "null",
    },
    { name: "a range of null", body: '{"lon": 77.2, "lat": 28.6, "range": null}', status: "null", message: "null" },
    {
      name: "a NaN position, which no map can show",
      body: '{"lon": "NaN", "lat": 28.6, "range": 1}',
      status: "null",
      message: "null",
    },
    {
      name: "an infinite position",
      body: '{"lon": "1e400", "lat": 28.6, "range": 1}',
      status: "null",
      message: "null",
    },
  ])("an object with $name opens nothing and reports status and message", async ({ body, status, message }) => {
    const opened = openSearch();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    fill(opened.state, "404", "45", "1", "2");
    await search(opened, { status: 200, body });
    expect(openedAt(opened.navigator)).toBeUndefined();
    // Exactly two lines are expected, status before message.
    expect(log.mock.calls).toEqual([
      [`errorResponseStatus------>${status}`],
      [`errorResponseMessage------>${message}`],
    ]);
  });

  // The 404 case carries a complete position on purpose: the HTTP status must win over the body.
  // An Error as reply stands for a request that fails, which the lookup ends without a log line.
  it.each([
    {
      name: "status 404",
      reply: { status: 404, body: '{"lon": 1, "lat": 2, "range": 3}' },
      logged: [["Failed to load data: 404"]],
    },
    { name: "an array", reply: { status: 200, body: "[77.2, 28.6]" }, logged: [] },
    { name: "a body that is not JSON", reply: { status: 200, body: "<html>" }, logged: [] },
    { name: "a transport failure", reply: new TypeError("Failed to fetch"), logged: [] },
  ])("$name: nothing visible", async ({ reply, logged }) => {
    const opened = openSearch();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    fill(opened.state, "404", "45", "1", "2");
    await search(opened, reply);
    expect(openedAt(opened.navigator)).toBeUndefined();
    expect(opened.overlay.toasts).toEqual([]);
    expect(log.mock.calls).toEqual(logged);
  });

  it("an answer after the screen has closed is dropped", async () => {
    const opened = openSearch();
    fill(opened.state, "404", "45", "1", "2");
    opened.platform.http.answer(runtimeConfig.searchTowerApi, { status: 200, body: "false" });
    opened.state.onSearchTap();
    // Closing between tap and answer is the point here: the same "false" body raises a toast while
    // the screen is open, so an empty list shows that the mounted check dropped it.
    opened.state.dispose();
    await answerArrives();
    expect(opened.overlay.toasts).toEqual([]);
  });

  it("each tap sends its own request; a second found cell does not stack a second map", async () => {
    const opened = openSearch();
    fill(opened.state, "404", "45", "1", "2");
    opened.platform.http.answer(runtimeConfig.searchTowerApi, {
      status: 200,
      body: '{"lon": 77.2, "lat": 28.61, "range": 1}',
    });
    // The second tap comes before the first answer, and the state does not hold it back. It also
    // asks for a map for each found cell, so the single map route below depends on how the
    // navigator treats the repeated push.
    opened.state.onSearchTap();
    opened.state.onSearchTap();
    await answerArrives();
    expect(opened.platform.http.requests).toHaveLength(2);
    expect(opened.navigator.openRoutes.map((r) => r.name)).toEqual(["/TowerSearch", "/ZorvaneScreen"]);
  });
});
