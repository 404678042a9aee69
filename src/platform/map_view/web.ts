import { createElement, memo, useEffect, useLayoutEffect, useRef } from "react";
import { LeafletMap, loadLeaflet, type MapCallbacks } from "./leaflet_map";
import type { MapTileSettings, MapViewComponent, MapViewProps } from "./types";

/**
 * The map view for the browser, drawn by Leaflet with the given tile layers. Leaflet and its
 * style sheet load when the first map mounts.
 */
export function createWebMapView(tiles: MapTileSettings): MapViewComponent {
  function MapViewWeb(props: MapViewProps) {
    const container = useRef<HTMLDivElement>(null);
    const map = useRef<LeafletMap | null>(null);
    const latest = useRef(props);
    latest.current = props;

    useEffect(() => {
      let closed = false;
      void loadLeaflet().then((L) => {
        if (closed || container.current === null) return;
        const current = latest.current;
        const callbacks = (): MapCallbacks => latest.current;
        const created = new LeafletMap(L, container.current, tiles, current.initialCamera, callbacks);
        created.setMapType(current.mapType);
        created.setMarkers(current.markers);
        created.setMyLocationEnabled(current.myLocationEnabled);
        map.current = created;
      });
      return () => {
        closed = true;
        map.current?.destroy();
        map.current = null;
      };
    }, []);

    // Layout effects, so new markers show in the same frame as the render that brought them.
    useLayoutEffect(() => map.current?.setMarkers(props.markers), [props.markers]);
    useLayoutEffect(() => map.current?.setMapType(props.mapType), [props.mapType]);
    useEffect(() => map.current?.setMyLocationEnabled(props.myLocationEnabled), [props.myLocationEnabled]);

    return createElement("div", {
      ref: container,
      "data-testid": "map-view",
      style: { position: "absolute", inset: 0 },
    });
  }
  return memo(MapViewWeb);
}
