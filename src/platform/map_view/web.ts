import { createElement, memo, Suspense, use } from "react";
import type { MapTileSettings, MapViewComponent, MapViewProps } from "./types.ts";

/**
 * The map view for the browser. Its code (the Leaflet view, the pin tiles) loads when the first
 * map mounts, so the start of the app does not carry it. A failed load is forgotten, so the
 * screen's retry fetches the code again.
 */
export function createWebMapView(tiles: MapTileSettings): MapViewComponent {
  let loading: Promise<MapViewComponent> | null = null;
  const load = () =>
    (loading ??= import("./leaflet_view.ts")
      .then((module) => module.createLeafletMapView(tiles))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      }));
  function LeafletMapView(props: MapViewProps) {
    return createElement(use(load()), props);
  }
  function MapViewWeb(props: MapViewProps) {
    return createElement(Suspense, { fallback: null }, createElement(LeafletMapView, props));
  }
  return memo(MapViewWeb);
}
