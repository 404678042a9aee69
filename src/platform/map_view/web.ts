import { createElement, memo, Suspense, use } from "react";
import type { TileTemplates } from "./tiles.ts";
import type { MapViewComponent, MapViewProps } from "./types.ts";

/**
 * The map view for the browser. Its code (the Leaflet view, the pin tiles) loads when the first
 * map mounts, so the start of the app does not carry it. A failed load is forgotten, so the
 * screen's retry fetches the code again.
 */
export function createWebMapView(templates: TileTemplates): MapViewComponent {
  let loading: Promise<MapViewComponent> | null = null;
  const load = () =>
    (loading ??= Promise.all([import("./leaflet_view.ts"), import("./tiles.ts")])
      .then(([view, tiles]) => view.createLeafletMapView(tiles.mapTilesFrom(templates)))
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
