// The page of the feed answer bench: the map screen's state class on in-memory services and a
// marker grid, so that the stages of one answer are timed apart: from the body to the screen's
// marker set, and the grid's update from that set, beside JSON.parse of the same body.
import { addRoutesFromHome, appRoutes } from "../../src/app/route_table.tsx";
import type { AppRoutes } from "../../src/app/routes.ts";
import { createFakePlatform } from "../../src/platform/fake.ts";
import { MarkerGrid } from "../../src/platform/map_view/marker_grid.ts";
import { _ZorvaneScreenState } from "../../src/screens/zorvane_screen_state.ts";
import { Navigator } from "../../src/ui/navigator.ts";
import { Overlay } from "../../src/ui/overlay.ts";
import { initialRuntimeConfig } from "../../src/utils/runtime_config.ts";
import { centre, feedBody } from "../map_markers/feed_body.ts";

const config = initialRuntimeConfig();
const platform = createFakePlatform();
await addRoutesFromHome(); // the map screen is one of them
const navigator = new Navigator<AppRoutes>({ routes: appRoutes, initial: "ZorvaneScreen", locale: null });
const state = new _ZorvaneScreenState(platform, navigator, new Overlay(appRoutes), {}, config, {
  fetchData: async () => ({ network: "", country: "" }),
});
state._locationData = centre;
const grid = new MarkerGrid();
let seed = 1;

/** One camera stop's answer through the screen's state class, as the screen fetches it. */
async function fetchAnswer(body: string): Promise<void> {
  platform.http.answer(config.cellularApi, { status: 200, body });
  await state._fetchTowerLocations();
}

/** Gives the screen and the grid `count` markers, as a session that has already looked around. */
async function setUp(count: number): Promise<void> {
  await fetchAnswer(feedBody(count, seed++));
  grid.update(state.markerList);
}

/** Milliseconds of one answer of `count` features, stage by stage. */
async function answer(count: number): Promise<{ jsonParse: number; toMarkerSet: number; gridUpdate: number }> {
  const body = feedBody(count, seed++);
  let start = performance.now();
  JSON.parse(body);
  const jsonParse = performance.now() - start;
  start = performance.now();
  await fetchAnswer(body);
  const toMarkerSet = performance.now() - start;
  start = performance.now();
  const change = grid.update(state.markerList);
  const gridUpdate = performance.now() - start;
  if (change.kind !== "appended" || change.added.length !== count)
    throw new Error("the answer did not append its markers");
  return { jsonParse, toMarkerSet, gridUpdate };
}

const feedAnswerBench = { setUp, answer };
/** What the bench drives in the page, as `window.feedAnswerBench`. */
export type FeedAnswerBench = typeof feedAnswerBench;
Object.assign(window, { feedAnswerBench });
