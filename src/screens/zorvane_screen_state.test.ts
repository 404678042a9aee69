/*
 * Drives the map screen's state object directly, without rendering, against a fake platform, a
 * real overlay and a small operator table. Most tests go through `openMap`, which leaves the map
 * ready but not yet stopped, and then `stopCameraAt`, which reports a move and a stop and lets the
 * resulting lookup and fetch finish. What follows is read from the state's public fields, from the
 * requests and moves the fakes recorded, and from the overlay and navigator. Timers are fake, so
 * promises settle freely while timed notices wait until a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRoutes } from "../app/route_table.tsx";
import { LocationError } from "../platform/location/types.ts";
import type { AppNavigator, AppOverlay } from "../app/routes.ts";
import { testNavigator } from "./screen_test_support.tsx";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import type { VisibleRegion } from "../platform/map_view/types.ts";
import { Overlay } from "../ui/overlay.ts";
import { initialRuntimeConfig } from "../utils/runtime_config.ts";
import type { AppRoutes, TowerDetailPageProps } from "../app/routes.ts";
import { markerId } from "./tower_markers.ts";
import { _ZorvaneScreenState, minFetchZoom } from "./zorvane_screen_state.ts";
import { feedAnswer, type FeedCell } from "../model/feed_answer_test_support.ts";

/** The operator database: names for 404-10 and 404-45 only. */
const operatorDatabase = {
  // The codes arrive as bigints, so the network code is turned into text to serve as a key.
  // Unknown codes give empty strings, not an error, which is how 405-99 later ends up labelled by
  // its codes alone.
  fetchData: async (mcc: bigint, mnc: bigint) => {
    const network = mcc === 404n ? ({ 10: "Airtel", 45: "Jio" } as Record<string, string>)[String(mnc)] : undefined;
    return { network: network ?? "", country: network === undefined ? "" : "India" };
  },
};

/** The run's configuration as the loader leaves it before any document: the local services. */
const runtimeConfig = initialRuntimeConfig();

/** The towers of these tests: LTE cells of area 120, cell 5001 unless a test names another. */
const feed = (cells: Partial<FeedCell>[]) => feedAnswer(cells.map((cell) => ({ area: 120, cell: 5001, ...cell })));

const delhiRegion: VisibleRegion = {
  southwest: { latitude: 28.61, longitude: 77.2 },
  northeast: { latitude: 28.62, longitude: 77.22 },
};
/**
 * The box is longitude before latitude, southwest corner before northeast: west, south, east,
 * north. The region above keeps latitude first, so the order is swapped on the way into the URL.
 */
const delhiBox = "77.2,28.61,77.22,28.62";

/**
 * Lets chains of resolved promises run for thirty turns without touching the clock, so a notice's
 * 3 seconds do not pass here. A longer chain of awaits in the state would need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

type Opened = { platform: FakePlatform; navigator: AppNavigator; overlay: AppOverlay; state: _ZorvaneScreenState };

/** Opens the map as the view does: position read, map created; no camera stop yet. */
async function openMap(cells: Partial<FeedCell>[] = [{ lon: 77.21, lat: 28.615 }]): Promise<Opened> {
  const platform = createFakePlatform();
  platform.placeLookup.placemarks = [{ country: "India", administrativeArea: "Delhi", locality: "New Delhi" }];
  platform.mapController.region = delhiRegion;
  platform.http.answer(runtimeConfig.cellularApi, { status: 200, body: feed(cells) });
  // The stub start page goes by "/Root", the name a test finds on top when nothing has been opened
  // above it.
  const navigator = testNavigator("HomePage", { stubs: ["HomePage"], renamed: { HomePage: "/Root" } });
  const overlay = new Overlay(appRoutes);
  const state = new _ZorvaneScreenState(platform, navigator, overlay, {}, runtimeConfig, operatorDatabase);
  // The wait after `initState` is needed because the position is read asynchronously, and later
  // lookups and distances start from it.
  state.initState();
  await settle();
  state._onMapCreated(platform.mapController);
  return { platform, navigator, overlay, state };
}

/**
 * Matches by the start of the URL, so requests with and without a box are both counted while
 * provider requests are left out.
 */
function feedRequests(platform: FakePlatform): string[] {
  return platform.http.requests.filter((r) => r.url.startsWith(runtimeConfig.cellularApi)).map((r) => r.url);
}

/**
 * The move comes first because the stop itself carries no zoom. `_onCameraIdle` can return while
 * the region or the feed is still pending, so `settle` is what lets the fetch finish; when a test
 * holds an answer back, this returns with the work still open.
 */
async function stopCameraAt(state: _ZorvaneScreenState, zoom: number): Promise<void> {
  state._onCameraMove({ target: { latitude: 28.6139, longitude: 77.209 }, zoom });
  await state._onCameraIdle();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Restoring the mocks also gives `console.log` back after the tests that silence it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("camera stop", () => {
  // The threshold itself still fetches; 14.3 lies below it, so the zoom is not rounded up. The
  // label and the box are updated in all four cases, and just the choice between fetch and notice
  // depends on the zoom.
  it.each([
    { zoom: 17, fetches: true },
    { zoom: minFetchZoom, fetches: true },
    { zoom: 14.3, fetches: false },
    { zoom: 14, fetches: false },
  ])("at zoom $zoom fetches: $fetches, else shows the zoom notice", async ({ zoom, fetches }) => {
    const { platform, overlay, state } = await openMap();
    await stopCameraAt(state, zoom);
    expect(state._placeLabel).toBe("India Delhi New Delhi");
    expect(state._apiParameter).toBe(delhiBox);
    expect(feedRequests(platform)).toEqual(fetches ? [runtimeConfig.cellularApi + delhiBox] : []);
    expect(overlay.floating).toHaveLength(fetches ? 0 : 1);
  });

  it("sends the feed request with its JSON header and names the device position first", async () => {
    const { platform, state } = await openMap();
    // A stop without a move before it works from the starting values: the device's position and
    // zoom 17, which is close enough to fetch.
    await state._onCameraIdle();
    await settle();
    expect(platform.placeLookup.placemarkRequests[0]).toEqual({ latitude: 28.6139, longitude: 77.209 });
    expect(platform.http.requests[0]).toMatchObject({ method: "GET", headers: { "Content-Type": "application/json" } });
    expect(state._isLoading).toBe(false);
  });

  it("starts no fetch and shows no notice while a fetch runs, but keeps the latest box", async () => {
    const { platform, overlay, state } = await openMap();
    let answer: (body: string) => void = () => {};
    // Leaves the feed request open until the test calls `answer`, so that a second camera stop can
    // fall inside the running fetch.
    platform.http.answer(
      runtimeConfig.cellularApi,
      () => new Promise((resolve) => (answer = (body) => resolve({ status: 200, body }))),
    );
    await stopCameraAt(state, 17);
    expect(state._isLoading).toBe(true);
    platform.mapController.region = {
      southwest: { latitude: 1, longitude: 2 },
      northeast: { latitude: 3, longitude: 4 },
    };
    // Zoom 12 would normally bring up the notice. The running fetch suppresses it, yet the new
    // region is still read and stored for a later fetch.
    await stopCameraAt(state, 12);
    expect(feedRequests(platform)).toHaveLength(1);
    expect(overlay.floating).toHaveLength(0);
    // Whole numbers are written with a decimal part: southwest 1, 2 and northeast 3, 4 become
    // "2.0,1.0,4.0,3.0", longitude first.
    expect(state._apiParameter).toBe("2.0,1.0,4.0,3.0");
    answer(feed([{ lon: 77.21, lat: 28.615 }]));
    await settle();
    expect(state._isLoading).toBe(false);
    expect(state.markerList).toHaveLength(1);
  });

  // No placemark at all gives "Unknown", whereas empty parts are still joined: "India", "" and ""
  // with a space between them leave two spaces at the end.
  it.each([
    { placemarks: [], label: "Unknown" },
    { placemarks: [{ country: "India", administrativeArea: "", locality: "" }], label: "India  " },
  ])("labels the placemarks $placemarks as '$label'", async ({ placemarks, label }) => {
    const { platform, state } = await openMap();
    platform.placeLookup.placemarks = placemarks;
    await stopCameraAt(state, 17);
    expect(state._placeLabel).toBe(label);
  });

  it("a failing place lookup gives 'Unknown' and fetches nothing; a category tap still fetches", async () => {
    const { platform, overlay, state } = await openMap();
    platform.placeLookup.placemarks = new Error("offline");
    await stopCameraAt(state, 17);
    // The second stop is at a zoom that would show the notice. The failed lookup ends the stop
    // before the region is read, so neither a fetch nor a notice follows.
    await stopCameraAt(state, 12);
    expect(state._placeLabel).toBe("Unknown");
    expect(platform.mapController.regionRequests).toBe(0);
    expect(feedRequests(platform)).toEqual([]);
    expect(overlay.floating).toHaveLength(0);
    // No region has been stored by now, so the tap requests the base URL with nothing after it.
    state.selectCategory("LTE");
    await settle();
    expect(feedRequests(platform)).toEqual([runtimeConfig.cellularApi]);
  });

  it("drops a visible region that arrives after the screen has closed", async () => {
    const { platform, state } = await openMap();
    let giveRegion: (region: VisibleRegion) => void = () => {};
    // The region is held back so that `dispose` falls between the stop and its answer. Without a
    // check after that wait, a closed screen would still send a feed request.
    platform.mapController.region = () => new Promise((resolve) => (giveRegion = resolve));
    await stopCameraAt(state, 17);
    state.dispose();
    giveRegion(delhiRegion);
    await settle();
    expect(feedRequests(platform)).toEqual([]);
  });
});

describe("zoom notice", () => {
  it("two stops without a move between them leave one notice, not two stacked", async () => {
    const { overlay, state } = await openMap();
    await stopCameraAt(state, 14.3);
    // With no move in between, nothing has taken the first notice away, so the second stop has to
    // replace it itself.
    await state._onCameraIdle();
    await settle();
    expect(overlay.floating).toHaveLength(1);
  });

  it("lives 3 seconds; a camera move removes it; the next one lives its full 3 seconds", async () => {
    const { overlay, state } = await openMap();
    await stopCameraAt(state, 14.3);
    expect(overlay.floating).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    state._onCameraMove({ target: { latitude: 28.6, longitude: 77.2 }, zoom: 13 });
    expect(overlay.floating).toHaveLength(0);
    await state._onCameraIdle();
    await settle();
    expect(overlay.floating).toHaveLength(1);
    // The first notice was due to end at 3000 ms, but the move at 2000 ms removed it. The second
    // one starts at 2000 ms and must last until 5000 ms; a timer left over from the first would
    // cut it off after 1 second.
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlay.floating).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.floating).toHaveLength(0);
  });
});

describe("radio categories", () => {
  it("a tap before any camera stop fetches the base URL with an empty box, overlapping a running fetch", async () => {
    const { platform, state } = await openMap([
      { lon: 77.21, lat: 28.615, radio: "LTE" },
      { lon: 77.212, lat: 28.616, radio: "GSM" },
      { lon: 77.214, lat: 28.617, radio: "lte" },
    ]);
    state.selectCategory("LTE");
    // The loading mark is set in the tap itself, before any promise has run.
    expect(state._isLoading).toBe(true);
    state.selectCategory("GSM");
    await settle();
    // A tap fetches even while another fetch is running, unlike a camera stop, so two requests go
    // out.
    expect(feedRequests(platform)).toEqual([runtimeConfig.cellularApi, runtimeConfig.cellularApi]);
    // Both fetches add to the one set, each with the filter of its own moment.
    expect(state.markerList.map((m) => m.infoWindow.title)).toEqual(["GSM"]);
    expect(state._isLoading).toBe(false);
  });

  it("filters by exact radio text and tints by radio type; lower-case lte is red and only under All", async () => {
    const { state } = await openMap([
      { lon: 77.21, lat: 28.615, radio: "LTE" },
      { lon: 77.212, lat: 28.616, radio: "GSM" },
      { lon: 77.214, lat: 28.617, radio: "lte" },
      { lon: 77.216, lat: 28.618, radio: "NR" },
    ]);
    await stopCameraAt(state, 17);
    // The hue is looked up by the exact radio text, so "lte" finds none and keeps an undefined
    // hue, which leaves the map its default red. It still counts as a tower while no category
    // narrows the list.
    expect(state.markerList.map((m) => [m.infoWindow.title, m.hue])).toEqual([
      ["LTE", 120],
      ["GSM", 210],
      ["lte", undefined],
      ["NR", 30],
    ]);
    state.selectCategory("LTE");
    await settle();
    expect(state.markerList.map((m) => m.infoWindow.title)).toEqual(["LTE"]);
  });

  it("fetches the last region when zoomed out, without a notice", async () => {
    const { platform, overlay, state } = await openMap();
    await stopCameraAt(state, 17);
    // The move alone reads no new region, so the tap reuses the box of the stop at zoom 17. Nor
    // does a tap test the zoom, hence two equal requests and no notice at 12.
    state._onCameraMove({ target: { latitude: 28.6, longitude: 77.2 }, zoom: 12 });
    state.selectCategory("GSM");
    await settle();
    expect(feedRequests(platform)).toEqual([
      runtimeConfig.cellularApi + delhiBox,
      runtimeConfig.cellularApi + delhiBox,
    ]);
    expect(overlay.floating).toHaveLength(0);
  });
});

describe("markers", () => {
  // The separator in the id matters here: without it, 28.5 with 77.25 and 28.57 with 7.25 would
  // both read "28.577.25" and the two towers would become one.
  it("are keyed by position: same coordinates show the later one, different positions never collide", async () => {
    const { state } = await openMap([
      { lon: 77.25, lat: 28.5, cell: 1 },
      { lon: 7.25, lat: 28.57, cell: 2 },
      { lon: 77.25, lat: 28.5, cell: 3 },
    ]);
    await stopCameraAt(state, 17);
    expect(markerId(28.5, 77.25)).toBe("28.5,77.25");
    // Cell 3 takes over the entry of cell 1 but keeps its place at the front. The snippet is the
    // cell number written as a decimal.
    expect(state.markerList.map((m) => [m.id, m.infoWindow.snippet])).toEqual([
      ["28.5,77.25", "3.0"],
      ["28.57,7.25", "2.0"],
    ]);
  });

  it("accumulate across fetches, and an equal marker fetched again adds nothing", async () => {
    const { platform, state } = await openMap([{ lon: 77.21, lat: 28.615 }]);
    await stopCameraAt(state, 17);
    // The second answer repeats the first tower and adds one at 29, 78. Two markers afterwards,
    // not three, show that the repeated one was recognised.
    platform.http.answer(runtimeConfig.cellularApi, {
      status: 200,
      body: feed([
        { lon: 77.21, lat: 28.615 },
        { lon: 78, lat: 29 },
      ]),
    });
    await stopCameraAt(state, 17);
    expect(state.markerList.map((m) => m.id)).toEqual(["28.615,77.21", "29.0,78.0"]);
  });

  // "310.5" is not a whole number, so reading stops at the third feature: the first two stay and
  // the two good ones after it are not reached. The answer itself did arrive, so the failure
  // notice stays off.
  it("keep the features before an unreadable one, and clear the loading mark", async () => {
    const { state } = await openMap([
      { lon: 77.21, lat: 28.61 },
      { lon: 77.22, lat: 28.62 },
      { lon: 77.23, lat: 28.63, mcc: "310.5" },
      { lon: 77.24, lat: 28.64 },
      { lon: 77.25, lat: 28.65 },
    ]);
    vi.spyOn(console, "log").mockImplementation(() => {});
    await stopCameraAt(state, 17);
    expect(state.markerList).toHaveLength(2);
    expect(state._isLoading).toBe(false);
    expect(state.towersFailing).toBe(false);
  });

  // Three ways to fail: the request rejects, a 200 carries something other than JSON, or the
  // status is an error. All must clear the loading mark, because a mark left on would block the
  // fetch of later camera stops.
  it.each([
    { reply: new TypeError("offline") },
    { reply: { status: 200, body: "<html>" } },
    { reply: { status: 503, body: "" } },
  ])(
    "a failed fetch ($reply) clears the loading mark, adds nothing and says so until a good answer",
    async ({ reply }) => {
      const { platform, state } = await openMap();
      vi.spyOn(console, "log").mockImplementation(() => {});
      platform.http.answer(runtimeConfig.cellularApi, reply);
      await stopCameraAt(state, 17);
      expect(state._isLoading).toBe(false);
      expect(state.markerList).toHaveLength(0);
      expect(state.towersFailing).toBe(true);

      // The same state object gets a good answer next, which shows that a failure neither stops
      // later fetches nor leaves its notice behind.
      platform.http.answer(runtimeConfig.cellularApi, { status: 200, body: feed([{ lon: 77.21, lat: 28.615 }]) });
      await stopCameraAt(state, 17);
      expect(state.markerList).toHaveLength(1);
      expect(state.towersFailing).toBe(false);
    },
  );

  it("carry the distance from the device position, not from the camera", async () => {
    const { state } = await openMap([
      { lon: 77.209, lat: 28.6139 },
      { lon: 77.209, lat: 28.6239 },
    ]);
    // The camera is put far away on purpose. The first tower stands exactly on the device and the
    // second 0.01 degrees north of it, about 1.11 km; measured from 10, 10 both would be thousands
    // of kilometres off.
    state._onCameraMove({ target: { latitude: 10, longitude: 10 }, zoom: 17 });
    await state._onCameraIdle();
    await settle();
    expect(state.markerList.map((m) => m.tower.distanceText)).toEqual(["0.00 meters", "1.11 km"]);
  });
});

describe("marker tap", () => {
  const providerUrl = () => `${runtimeConfig.providerApi}MCC=404&MNC=10`;

  // Reads the props from the element the top route builds, without rendering it. Undefined means
  // that another page is on top.
  function pushedDetail(navigator: AppNavigator): TowerDetailPageProps | undefined {
    const top = navigator.top;
    if (top.name !== "/TowerDetailPage") return undefined;
    return (top.build() as { props: TowerDetailPageProps }).props;
  }

  // A missing provider name arrives as the text "null" and a number as its digits. An error status
  // still opens the page, with both names empty, since the tower's own data is enough to show.
  it.each([
    {
      body: '{"responseData":{"providerName":"Vodafone","countryName":"India"}}',
      status: 200,
      names: ["Vodafone", "India"],
    },
    { body: '{"responseData":{"countryName":404}}', status: 200, names: ["null", "404"] },
    { body: "oops", status: 500, names: ["", ""] },
  ])("answer $status $body opens the detail page with $names", async ({ body, status, names }) => {
    const { platform, navigator, state } = await openMap();
    await stopCameraAt(state, 17);
    platform.http.answer(providerUrl(), { status, body });
    // The tap returns before the provider has answered, so the page can be checked after `settle`
    // and not directly.
    state.markerList[0].onTap?.();
    await settle();
    expect(platform.http.requests.at(-1)).toEqual({ method: "GET", url: providerUrl(), headers: undefined });
    expect(pushedDetail(navigator)).toEqual({
      mcc: 404n,
      mnc: 10n,
      cellId: 5001,
      areaCode: 120,
      rangeText: "1500.0 m",
      latitude: 28.615,
      longitude: 77.21,
      radioType: "LTE",
      providerName: names[0],
      countryName: names[1],
      distanceText: expect.stringMatching(/ meters$/),
    });
  });

  // `{}` is valid JSON but has no `responseData`, so it counts as unusable just like broken text
  // or a failed request. This differs from the error status above, which opens the page with empty
  // names.
  it.each([
    { reply: { status: 200, body: "{}" } },
    { reply: { status: 200, body: "not json" } },
    { reply: new TypeError("offline") },
  ])("opens nothing when the answer is unusable ($reply)", async ({ reply }) => {
    const { platform, navigator, state } = await openMap();
    await stopCameraAt(state, 17);
    platform.http.answer(providerUrl(), reply);
    state.markerList[0].onTap?.();
    await settle();
    expect(navigator.top.name).toBe("/Root");
  });
});

describe("range circles", () => {
  it("a tap draws the tapped tower's range, kept after the detail page closes, replaced by the next tap", async () => {
    const { platform, navigator, state } = await openMap([
      { lon: 77.21, lat: 28.615, radio: "GSM" },
      { lon: 77.212, lat: 28.616, cell: 7 },
    ]);
    await stopCameraAt(state, 17);
    expect(state.rangeCircles).toEqual([]);
    platform.http.answer(`${runtimeConfig.providerApi}MCC=404&MNC=10`, { status: 500, body: "" });
    state.markerList[0].onTap?.();
    // The circle is checked before `settle`, so it has to be drawn by the tap itself and not by
    // the provider's answer. Its radius is the tower's range, 1500, and its hue is the one of GSM
    // markers.
    const circle = { center: { latitude: 28.615, longitude: 77.21 }, radiusMeters: 1500, hue: 210 };
    expect(state.rangeCircles).toEqual([circle]);
    await settle();
    expect(navigator.top.name).toBe("/TowerDetailPage");
    navigator.back();
    await settle();
    expect(state.rangeCircles).toEqual([circle]);
    // A tap replaces the list instead of adding to it, so one circle remains, now with the LTE
    // hue.
    state.markerList[1].onTap?.();
    expect(state.rangeCircles).toEqual([
      { center: { latitude: 28.616, longitude: 77.212 }, radiusMeters: 1500, hue: 120 },
    ]);
  });

  // Longitude is brought back into the range of -180 to 180: 252.87 - 360 = -107.13. A circle
  // needs both a position and a usable range, so a missing one of either, or a range that is not a
  // number, draws none. No hue is set, as no radio type comes with the opening values.
  it.each([
    [
      { initialLatLng: { latitude: 19.07, longitude: 252.87 }, initialRangeMeters: 800 },
      [{ center: { latitude: 19.07, longitude: -107.13 }, radiusMeters: 800 }],
    ],
    [{ initialLatLng: { latitude: 19.07, longitude: 72.87 } }, []],
    [{ initialLatLng: { latitude: 19.07, longitude: 72.87 }, initialRangeMeters: Number.NaN }, []],
    [{ initialRangeMeters: 800 }, []],
  ])("opened with %j draws %j", (widget, circles) => {
    // `initState` is not called here: the circle comes from the opening values alone and does not
    // wait for a device position.
    const state = new _ZorvaneScreenState(
      createFakePlatform(),
      testNavigator("HomePage", { stubs: ["HomePage"], renamed: { HomePage: "/Root" } }),
      new Overlay(appRoutes),
      widget,
      runtimeConfig,
      operatorDatabase,
    );
    expect(state.rangeCircles).toEqual(circles);
  });
});

describe("operator filter and export", () => {
  const cells: Partial<FeedCell>[] = [
    { lon: 77.201, lat: 28.611, net: 45, cell: 1 },
    { lon: 77.202, lat: 28.612, cell: 2, radio: "GSM" },
    { lon: 77.203, lat: 28.613, net: 45, cell: 3, radio: "GSM" },
    { lon: 77.204, lat: 28.614, net: 45, cell: 4 },
    { lon: 77.205, lat: 28.615, mcc: 405, net: 99, cell: 5 },
    { lon: 77.3, lat: 28.7, net: 45, cell: 6 }, // fetched, but outside the view
  ];

  /** Opens the operator dialog and returns what it offers, with a way to pick. */
  async function operatorDialog(opened: Opened) {
    // The spy records the dialog's arguments while the navigator goes on as usual. Taking the last
    // call lets one test open the dialog several times and read the newest choices.
    const shown = vi.spyOn(opened.navigator, "showDialog");
    await opened.state.openOperatorFilter();
    const [name, args] = shown.mock.lastCall as unknown as [string, AppRoutes["ChoiceDialog"]];
    expect(name).toBe("ChoiceDialog");
    return args;
  }

  it("offers the operators among the fetched towers, named offline, most first, and narrows the pins", async () => {
    const opened = await openMap(cells);
    await stopCameraAt(opened.state, 17);
    const dialog = await operatorDialog(opened);
    expect(dialog.title).toBe("Operator");
    // The counts add up to the six fetched towers: four for 404-45, one each for 404-10 and
    // 405-99. Cell 6 is among them although it lies outside the view, because the filter works on
    // what was fetched.
    expect(dialog.choices.map((choice) => [choice.label, choice.note, choice.selected])).toEqual([
      ["All", "6", true],
      ["Jio (404-45)", "4", false],
      ["Airtel (404-10)", "1", false],
      ["405-99", "1", false],
    ]);
    // The argument is the index in the list offered just before: 1 is Jio here, and 0 stands for
    // all operators.
    dialog.onChoose(1);
    expect(opened.state.markerList.map((marker) => marker.tower.cellId)).toEqual([1, 3, 4, 6]);
    expect(opened.state.selectedOperatorName).toBe("Jio (404-45)");
    expect(opened.state.markerList).toBe(opened.state.markerList); // the same list while nothing changes
    // With the radio type: GSM of Jio only.
    opened.state.selectCategory("GSM");
    await settle();
    expect(opened.state.markerList.map((marker) => marker.tower.cellId)).toEqual([3]);
    // The choices follow the radio type: among the GSM towers, cells 2 and 3, there is no 405-99,
    // so it drops out of the list. The chosen operator stays marked although it has moved to
    // another index.
    expect((await operatorDialog(opened)).choices.map((choice) => [choice.label, choice.selected])).toEqual([
      ["All", false],
      ["Airtel (404-10)", false],
      ["Jio (404-45)", true],
    ]);
    // Choosing "All" clears the operator but not the radio type, so both GSM towers come back and
    // the LTE ones stay hidden.
    (await operatorDialog(opened)).onChoose(0);
    expect(opened.state.markerList.map((marker) => marker.tower.cellId)).toEqual([2, 3]);
  });

  // Each row gives the format, the start of the file and a pattern found once per tower. The CSV
  // pattern needs the `m` flag so that `^` matches at each line.
  it.each([
    ["csv", /^radio,mcc,net/, /^(LTE|GSM),404,45,/gm],
    ["kml", /^<\?xml/, /<Placemark>/g],
    ["geojson", /^\{"type":"FeatureCollection"/, /"type":"Feature",/g],
  ] as const)("exports the towers in view, of the chosen operator, as %s", async (format, start, perTower) => {
    const opened = await openMap(cells);
    await stopCameraAt(opened.state, 17);
    (await operatorDialog(opened)).onChoose(1);
    await opened.state.exportTowers(format);
    const [file] = opened.platform.share.files;
    expect(file.text).toMatch(start);
    expect(file.name.endsWith(`.${format}`)).toBe(true);
    expect(file.text.match(perTower)).toHaveLength(3); // cells 1, 3 and 4: not 6, outside the view
  });

  it("says so when no tower is in view, and takes nothing out", async () => {
    // The region is the usual one and the feed is empty, so the export finds nothing. The user
    // learns it from a toast, and no file is shared.
    const opened = await openMap([]);
    await stopCameraAt(opened.state, 17);
    await opened.state.exportTowers("csv");
    expect(opened.platform.share.files).toEqual([]);
    expect(opened.overlay.toasts.map((toast) => toast.text)).toEqual(["No towers in view to export"]);
  });
});

describe("start-up", () => {
  it.each([
    {
      name: "location off",
      setup: (p: FakePlatform) => (p.location.serviceEnabled = false),
      opens: false,
      told: /switch location on/,
    },
    {
      name: "refused",
      // Sets both the current permission and the reply to the request for it; "denied" twice means
      // that the user was asked and refused.
      setup: (p: FakePlatform) => ((p.location.permission = "denied"), (p.location.permissionAnswers = ["denied"])),
      opens: false,
      told: /^Please provide permission$/,
    },
    {
      name: "allowed when asked",
      setup: (p: FakePlatform) => ((p.location.permission = "denied"), (p.location.permissionAnswers = ["whileInUse"])),
      opens: true,
      told: null,
    },
    {
      name: "denied for ever, yet a position",
      // This permission does not stop the attempt: the position is still requested, and if it
      // comes the map opens without a message.
      setup: (p: FakePlatform) => (p.location.permission = "deniedForever"),
      opens: true,
      told: null,
    },
    {
      name: "denied for ever, refused again",
      // The same permission, but now the reading itself is refused. The message then points to the
      // browser's settings instead of asking for permission again.
      setup: (p: FakePlatform) => (
        (p.location.permission = "deniedForever"),
        (p.location.positionError = new LocationError("permissionDenied", "User denied Geolocation"))
      ),
      opens: false,
      told: /browser's site settings/,
    },
    {
      name: "position timed out",
      // The service and the permission are fine here, so the error's kind has to choose the
      // message; a timeout must not be told as a refusal.
      setup: (p: FakePlatform) => (p.location.positionError = new LocationError("timeout", "Timeout expired")),
      opens: false,
      told: /took too long/,
    },
  ])(
    "$name: reads the position only when the service and permission allow, and says why not",
    async ({ setup, opens, told }) => {
      const platform = createFakePlatform();
      setup(platform);
      const overlay = new Overlay(appRoutes);
      const state = new _ZorvaneScreenState(
        platform,
        testNavigator("HomePage", { stubs: ["HomePage"], renamed: { HomePage: "/Root" } }),
        overlay,
        {},
        runtimeConfig,
        operatorDatabase,
      );
      state.initState();
      await settle();
      // An undefined position is what keeps the screen on its progress ring, so each refused case
      // has to pair it with exactly one message.
      expect(state._locationData).toEqual(opens ? { latitude: 28.6139, longitude: 77.209 } : undefined);
      const bars = overlay.messageBars.map((bar) => bar.text);
      if (told === null) expect(bars).toEqual([]);
      else expect(bars).toEqual([expect.stringMatching(told)]);
    },
  );

  it("starts the camera on the given position while the target stays the device's", async () => {
    const platform = createFakePlatform();
    const state = new _ZorvaneScreenState(
      platform,
      testNavigator("HomePage", { stubs: ["HomePage"], renamed: { HomePage: "/Root" } }),
      new Overlay(appRoutes),
      { initialLatLng: { latitude: 19.07, longitude: 72.87 } },
      runtimeConfig,
      operatorDatabase,
    );
    state.initState();
    await settle();
    // The opening position decides where the camera starts, while the target, checked next, still
    // holds the device's position until a move or a search changes it.
    expect(state.initialCamera).toEqual({
      target: { latitude: 19.07, longitude: 72.87 },
      zoom: 17,
      bearing: 0,
      tilt: 0,
    });
    expect(state._cameraTarget).toEqual({ latitude: 28.6139, longitude: 77.209 });
  });
});

describe("place search", () => {
  it("moves to the first place found, keeping the zoom, and empties the search text", async () => {
    const { platform, state } = await openMap();
    platform.placeLookup.positions = [
      { latitude: 19.07, longitude: 72.87 },
      { latitude: 1, longitude: 2 },
    ];
    state._searchController.text = "Mumbai";
    // The move carries a target and no zoom, which is how the current zoom survives. The second
    // position found is ignored.
    await state._onPlaceSelected();
    expect(platform.placeLookup.positionRequests).toEqual(["Mumbai"]);
    expect(platform.mapController.moves).toEqual([{ kind: "target", target: { latitude: 19.07, longitude: 72.87 } }]);
    expect(state._cameraTarget).toEqual({ latitude: 19.07, longitude: 72.87 });
    expect(state._searchController.text).toBe("");
  });

  it.each([
    { positions: [], logged: false },
    { positions: new Error("lookup down"), logged: true },
  ])("stays on the current target when nothing is found (fails: $logged)", async ({ positions, logged }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { platform, state } = await openMap();
    platform.placeLookup.positions = positions;
    state._searchController.text = "Nowhere";
    await state._onPlaceSelected();
    // The map is still told to move, but to the target it already has. An empty result and a
    // failing lookup end the same way, except that the failure is logged.
    expect(platform.mapController.moves).toEqual([
      { kind: "target", target: { latitude: 28.6139, longitude: 77.209 } },
    ]);
    expect(log.mock.calls.some(([line]) => String(line).startsWith("Error fetching location: "))).toBe(logged);
  });

  it("moves nothing when the place arrives after the map has closed", async () => {
    const { platform, state } = await openMap();
    let answer: (positions: { latitude: number; longitude: number }[]) => void = () => {};
    platform.placeLookup.positions = () => new Promise((resolve) => (answer = resolve));
    state._searchController.text = "Mumbai";
    // The promise is kept and awaited after `dispose`, so the test also shows that the late answer
    // ends quietly and does not reject.
    const selected = state._onPlaceSelected();
    state.dispose();
    answer([{ latitude: 19.07, longitude: 72.87 }]);
    await selected;
    expect(platform.mapController.moves).toEqual([]);
  });

  it("does nothing for an empty text", async () => {
    const { platform, state } = await openMap();
    // An empty text stops before the lookup and so makes no move at all, unlike a text that finds
    // nothing, which moves to the current target.
    await state._onPlaceSelected();
    expect(platform.placeLookup.positionRequests).toEqual([]);
    expect(platform.mapController.moves).toEqual([]);
  });
});

describe("map buttons", () => {
  it("zoom by one step from the current zoom and return to the device at the current zoom", async () => {
    const { platform, state } = await openMap();
    // No camera event is reported between the taps, so the state must keep the zoom itself: 17 to
    // 18, back to 17, then 16. Returning to the device uses that 16 and not the starting zoom.
    state.zoomIn();
    state.zoomOut();
    state.zoomOut();
    state.centerToCurrentLocation();
    expect(platform.mapController.moves).toEqual([
      { kind: "zoom", zoom: 18 },
      { kind: "zoom", zoom: 17 },
      { kind: "zoom", zoom: 16 },
      { kind: "camera", camera: { target: { latitude: 28.6139, longitude: 77.209 }, zoom: 16, bearing: 0, tilt: 0 } },
    ]);
  });
});
