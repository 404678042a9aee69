/*
 * Renders the fake map view twice with one controller and checks what reaches the caller: the
 * controller, the latest props and a marker's tap.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeMapController, createFakeMapView } from "./fake.ts";
import type { MapMarker } from "./types.ts";

describe("fake map view", () => {
  it("hands over its controller once and shows each marker as a button named by its title", () => {
    const controller = new FakeMapController();
    const MapView = createFakeMapView(controller);
    const onMapCreated = vi.fn();
    const onTap = vi.fn();
    const markers: MapMarker[] = [
      { id: "a", position: { latitude: 1, longitude: 2 }, infoWindow: { title: "GSM", snippet: "1.0" } },
      { id: "b", position: { latitude: 1, longitude: 3 }, infoWindow: { title: "LTE", snippet: "2.0" }, onTap },
    ];
    const props = {
      initialCamera: { target: { latitude: 1, longitude: 2 }, zoom: 17 },
      mapType: "normal" as const,
      markers,
      myLocationEnabled: true,
      onMapCreated,
    };
    const { rerender } = render(<MapView {...props} />);
    // The fake's effect has no dependency list, so it runs again after this render; its `created`
    // ref is what keeps the count at one.
    rerender(<MapView {...props} mapType="hybrid" />);
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    expect(onMapCreated).toHaveBeenCalledWith(controller);
    expect(MapView.lastProps?.mapType).toBe("hybrid");
    fireEvent.click(screen.getByRole("button", { name: "LTE" }));
    expect(onTap).toHaveBeenCalledOnce();
    // Buttons follow the order of `markers`; a highlighted marker would add a third one without a
    // marker id, read here as undefined.
    expect(screen.getAllByRole("button").map((button) => button.dataset.markerId)).toEqual(["a", "b"]);
  });
});
