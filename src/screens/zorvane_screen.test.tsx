/*
 * Renders the map screen through the real route table, navigator view and overlay view, with a
 * fake platform standing under them, and checks what is shown and what a tap leads to. A test
 * opens the screen, changes the fakes it cares about and then awaits `advance`, since the timers
 * are fake and the page has pending work to finish. Results are read from two sides: the rendered
 * page, and the props last handed to the fake map. The second group starts from the same opened
 * map and goes on to the place search page.
 */
import { fireEvent, render, screen as view } from "@testing-library/react";
import { Session } from "../app/session.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRoutes } from "../app/route_table.tsx";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import type { createFakeMapView } from "../platform/map_view/fake.ts";
import { NavigatorView } from "../ui/navigator_view.tsx";
import { Overlay } from "../ui/overlay.ts";
import { OverlayView } from "../ui/overlay_view.tsx";
import { ShellContext } from "../ui/shell.tsx";
import { initialRuntimeConfig } from "../utils/runtime_config.ts";
import { advance, routeNames, tap, testNavigator } from "./screen_test_support.tsx";
import { feedAnswer } from "../model/feed_answer_test_support.ts";

/** The run's configuration as the loader leaves it before any document: the local services. */
const runtimeConfig = initialRuntimeConfig();

/**
 * Both towers lie inside the region set in `openMapScreen` and differ in radio type, so choosing
 * LTE must bring two markers down to one.
 */
const feedBody = feedAnswer([
  { lon: 77.21, lat: 28.615, area: 120, cell: 5001, radio: "LTE", range: 1500 },
  { lon: 77.212, lat: 28.616, area: 121, cell: 5002, radio: "GSM", range: 900 },
]);

/**
 * Gives the props of the map's latest render, so call it again after each change instead of
 * keeping the result. It throws while the map has not been rendered, as during the progress ring.
 */
function mapProps(platform: FakePlatform) {
  const props = (platform.mapView as ReturnType<typeof createFakeMapView>).lastProps;
  if (!props) throw new Error("the map is not shown");
  return props;
}

/**
 * The fakes are filled before the push, but nothing is awaited here. The position is therefore
 * still unread on return, and a test can replace `getCurrentPosition` in time.
 */
async function openMapScreen() {
  const platform = createFakePlatform();
  platform.placeLookup.placemarks = [{ country: "India", administrativeArea: "Delhi", locality: "New Delhi" }];
  platform.mapController.region = {
    southwest: { latitude: 28.61, longitude: 77.2 },
    northeast: { latitude: 28.62, longitude: 77.22 },
  };
  platform.http.answer(runtimeConfig.cellularApi, { status: 200, body: feedBody });
  const navigator = testNavigator("HomePage", {
    stubs: ["HomePage"],
    locale: { languageCode: "en", countryCode: "US" },
  });
  const overlay = new Overlay(appRoutes);
  void navigator.push("ZorvaneScreen", {});
  render(
    <ShellContext.Provider
      value={{ navigator, overlay, platform, session: new Session({ sdk: platform.ads, navigator }) }}
    >
      <NavigatorView navigator={navigator} />
      <OverlayView overlay={overlay} />
    </ShellContext.Provider>,
  );
  return { platform, navigator, overlay };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("ZorvaneScreen", () => {
  it("shows only a progress indicator until the position is read, then the map page", async () => {
    const { platform } = await openMapScreen();
    let givePosition: () => void = () => {};
    // Holds the position back. `givePosition` becomes the real resolver once the screen has asked
    // for a position, which is why an `advance` has to come before the call.
    platform.location.getCurrentPosition = () =>
      new Promise((resolve) => (givePosition = () => resolve({ latitude: 28.6139, longitude: 77.209 })));
    await advance();
    expect(view.getByRole("progressbar")).toBeTruthy();
    expect(view.queryByText("Zorvane Map")).toBeNull();
    givePosition();
    await advance();
    expect(view.getByText("Zorvane Map")).toBeTruthy();
    expect(mapProps(platform)).toMatchObject({
      initialCamera: { target: { latitude: 28.6139, longitude: 77.209 }, zoom: 17 },
      myLocationEnabled: true,
      mapType: "normal",
    });
    // The category selected at the start is missing from this list because its button has
    // `aria-pressed` true.
    expect(view.getAllByRole("button", { pressed: false }).map((b) => b.textContent)).toEqual([
      "NR",
      "LTE",
      "UMTS",
      "CDMA",
      "GSM",
    ]);
  });

  it("names the place and shows the towers after a camera stop; a tower opens its detail page", async () => {
    const { platform, navigator } = await openMapScreen();
    // 404 and 10 are the codes the feed helper gives a cell that names no network of its own.
    platform.http.answer(`${runtimeConfig.providerApi}MCC=404&MNC=10`, {
      status: 200,
      body: '{"responseData":{"providerName":"Vodafone Idea","countryName":"India"}}',
    });
    await advance();
    // The test reports the camera stop itself, through the prop the screen gave the map; the stop
    // starts both the place lookup and the tower fetch.
    void mapProps(platform).onCameraIdle?.();
    await advance();
    expect(view.getByTestId("place-label").textContent).toBe("India Delhi New Delhi");
    expect(mapProps(platform).markers).toHaveLength(2);
    await tap(view.getByRole("button", { name: "LTE", pressed: false }));
    await advance();
    expect([...mapProps(platform).markers].map((m) => m.infoWindow.title)).toEqual(["LTE"]);
    // A marker's id is latitude, then longitude, the reverse of the lon, lat order in the feed
    // cells above.
    fireEvent.click(document.querySelector("[data-marker-id='28.615,77.21']")!);
    await advance(400);
    expect(routeNames(navigator)).toEqual(["/HomePage", "/ZorvaneScreen", "/TowerDetailPage"]);
    expect(view.getByText("Vodafone Idea")).toBeTruthy();
  });

  it("switches the map type from its dialog", async () => {
    const { platform } = await openMapScreen();
    await advance();
    await tap(view.getByRole("button", { name: "Map type" }));
    await tap(view.getByText("Hybrid"));
    await advance(400);
    // The choice reaches the map as a changed prop, not as a move of the map controller.
    expect(mapProps(platform).mapType).toBe("hybrid");
  });
});

describe("place search page", () => {
  // The first `advance` lets the position arrive, because the search button exists just when the
  // map page is shown.
  async function openSearch() {
    const opened = await openMapScreen();
    await advance();
    await tap(view.getByRole("button", { name: "Search place" }));
    await advance(400);
    return {
      ...opened,
      query: view.getByRole("searchbox") as HTMLInputElement,
      body: view.getByLabelText("Enter a location") as HTMLInputElement,
    };
  }

  it("mirrors the query into the body field; the cross empties both", async () => {
    const { query, body } = await openSearch();
    expect(body.type).toBe("text");
    fireEvent.change(query, { target: { value: "Mum" } });
    expect(body.value).toBe("Mum");
    await tap(view.getByRole("button", { name: "Clear" }));
    expect([query.value, body.value]).toEqual(["", ""]);
  });

  it("a text submitted from the body field moves the map there and closes the page", async () => {
    const { platform, navigator, query, body } = await openSearch();
    platform.placeLookup.positions = [{ latitude: 19.076, longitude: 72.8777 }];
    fireEvent.change(query, { target: { value: "Delhi" } });
    // The query's "Delhi" was mirrored into the body and is typed over here, so the two fields
    // differ at submit. One request for "Mumbai" shows that the submitted field's own text is
    // used.
    fireEvent.change(body, { target: { value: "Mumbai" } });
    fireEvent.submit(body.form!);
    await advance(400);
    expect(platform.placeLookup.positionRequests).toEqual(["Mumbai"]);
    expect(platform.mapController.moves).toEqual([
      { kind: "target", target: { latitude: 19.076, longitude: 72.8777 } },
    ]);
    expect(routeNames(navigator)).toEqual(["/HomePage", "/ZorvaneScreen"]);
  });

  it("an empty query submitted from the app bar closes the page and leaves the map alone", async () => {
    const { platform, navigator, query } = await openSearch();
    fireEvent.submit(query.form!);
    await advance(400);
    expect(platform.placeLookup.positionRequests).toEqual([]);
    expect(platform.mapController.moves).toEqual([]);
    expect(routeNames(navigator)).toEqual(["/HomePage", "/ZorvaneScreen"]);
  });
});
