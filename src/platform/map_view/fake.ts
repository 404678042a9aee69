import { createElement, useEffect, useRef } from "react";
import type {
  CameraPosition,
  MapController,
  MapLatLng,
  MapViewComponent,
  MapViewProps,
  VisibleRegion,
} from "./types.ts";

/** One camera animation the fake was asked for. */
export type FakeCameraMove =
  { kind: "zoom"; zoom: number } | { kind: "camera"; camera: CameraPosition } | { kind: "target"; target: MapLatLng };

/**
 * A map controller for tests: records the animations asked for and answers the visible
 * region with `region`, or fails with it when it is an Error, or lets a function hold it back.
 */
export class FakeMapController implements MapController {
  readonly moves: FakeCameraMove[] = [];
  region: VisibleRegion | Error | (() => Promise<VisibleRegion>) = {
    southwest: { latitude: 0, longitude: 0 },
    northeast: { latitude: 0, longitude: 0 },
  };
  regionRequests = 0;

  async animateToZoom(zoom: number): Promise<void> {
    this.moves.push({ kind: "zoom", zoom });
  }

  async animateToCameraPosition(camera: CameraPosition): Promise<void> {
    this.moves.push({ kind: "camera", camera });
  }

  async animateToTarget(target: MapLatLng): Promise<void> {
    this.moves.push({ kind: "target", target });
  }

  async getVisibleRegion(): Promise<VisibleRegion> {
    this.regionRequests++;
    if (this.region instanceof Error) throw this.region;
    return typeof this.region === "function" ? this.region() : this.region;
  }
}

/**
 * A map view for rendering tests: hands `controller` over on mount, keeps the latest props
 * in `lastProps`, and shows each marker (and the highlighted one, apart) as a button named by its
 * info window title and each circle as an element with its centre and radius.
 */
export function createFakeMapView(controller: FakeMapController): MapViewComponent & { lastProps?: MapViewProps } {
  const FakeMapView: MapViewComponent & { lastProps?: MapViewProps } = (props: MapViewProps) => {
    FakeMapView.lastProps = props;
    const created = useRef(false);
    useEffect(() => {
      if (created.current) return;
      created.current = true;
      props.onMapCreated(controller);
    });
    const buttons = [...props.markers].map((marker) =>
      createElement(
        "button",
        { key: marker.id, "data-marker-id": marker.id, onClick: marker.onTap },
        marker.infoWindow.title,
      ),
    );
    const circles = (props.circles ?? []).map((circle, index) =>
      createElement("div", {
        key: `circle-${index}`,
        "data-testid": "map-circle",
        "data-center": `${circle.center.latitude},${circle.center.longitude}`,
        "data-radius": circle.radiusMeters,
      }),
    );
    const marker = props.highlightedMarker;
    const highlighted =
      marker &&
      createElement(
        "button",
        {
          key: "highlighted",
          "data-testid": "highlighted-marker",
          "data-position": `${marker.position.latitude},${marker.position.longitude}`,
          onClick: marker.onTap,
        },
        marker.infoWindow.title,
      );
    return createElement(
      "div",
      { "data-testid": "map-view", "data-map-type": props.mapType },
      buttons,
      circles,
      highlighted,
    );
  };
  return FakeMapView;
}
