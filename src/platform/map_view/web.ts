import { createElement, lazy, memo, Suspense } from "react";
import type { MapTileSettings, MapViewComponent, MapViewProps } from "./types";

/**
 * The map view for the browser. Its code (the Leaflet view, the pin tiles) loads when the first
 * map mounts, so the start of the app does not carry it.
 */
export function createWebMapView(tiles: MapTileSettings): MapViewComponent {
  const LeafletMapView = lazy(() =>
    import("./leaflet_view").then((module) => ({ default: module.createLeafletMapView(tiles) })),
  );
  function MapViewWeb(props: MapViewProps) {
    return createElement(Suspense, { fallback: null }, createElement(LeafletMapView, props));
  }
  return memo(MapViewWeb);
}
