import { createElement, Fragment, memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { LeafletMap, loadLeaflet, type MapCallbacks } from "./leaflet_map.ts";
import type { CameraPosition, MapCircle, MapTileSettings, MapViewComponent, MapViewProps } from "./types.ts";

/**
 * The map view drawn by Leaflet with the given tile layers. Leaflet and its style sheet load
 * when the first map mounts.
 */
export function createLeafletMapView(tiles: MapTileSettings): MapViewComponent {
  function MapViewWeb(props: MapViewProps) {
    const container = useRef<HTMLDivElement>(null);
    const map = useRef<LeafletMap | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const [tilesFailing, setTilesFailing] = useState(false);

    useEffect(() => {
      let closed = false;
      void loadLeaflet()
        .then((L) => {
          if (closed || container.current === null) return;
          const current = latest.current;
          const callbacks = (): MapCallbacks => latest.current;
          const created = new LeafletMap(
            L,
            container.current,
            tiles,
            usableCamera(current.initialCamera),
            callbacks,
            setTilesFailing,
          );
          created.setMapType(current.mapType);
          created.setMarkers(current.markers);
          created.setCircles(current.circles ?? noCircles);
          created.setHighlightedMarker(current.highlightedMarker);
          created.setMyLocationEnabled(current.myLocationEnabled);
          map.current = created;
        })
        .catch((error) => console.error("The map could not be shown: ", error));
      return () => {
        closed = true;
        map.current?.destroy();
        map.current = null;
      };
    }, []);

    // Layout effects, so new markers show in the same frame as the render that brought them.
    useLayoutEffect(() => map.current?.setMarkers(props.markers), [props.markers]);
    useLayoutEffect(() => map.current?.setMapType(props.mapType), [props.mapType]);
    useLayoutEffect(() => map.current?.setCircles(props.circles ?? noCircles), [props.circles]);
    useLayoutEffect(() => map.current?.setHighlightedMarker(props.highlightedMarker), [props.highlightedMarker]);
    useEffect(() => map.current?.setMyLocationEnabled(props.myLocationEnabled), [props.myLocationEnabled]);

    return createElement(
      Fragment,
      null,
      createElement("div", { ref: container, "data-testid": "map-view", style: { position: "absolute", inset: 0 } }),
      tilesFailing ? createElement("div", { role: "status", style: tileNoticeStyle }, tileNotice) : null,
    );
  }
  return memo(MapViewWeb);
}

const noCircles: readonly MapCircle[] = [];

/** Shown while tiles fail; the world map beneath still shows where the map is. */
const tileNotice = "Map pictures could not be loaded";

const tileNoticeStyle = {
  position: "absolute",
  left: 8,
  bottom: 28, // clear of the attribution line
  zIndex: 500,
  maxWidth: "60%",
  padding: "3px 8px",
  borderRadius: 10,
  background: "rgba(32, 33, 36, 0.75)",
  color: "#ffffff",
  fontFamily: "Lato-Regular",
  fontSize: 11,
  pointerEvents: "none",
} as const;

/** A camera the map can open on: a target that is not a finite position falls back to 0, 0. */
function usableCamera(camera: CameraPosition): CameraPosition {
  const { latitude, longitude } = camera.target;
  const finite = Number.isFinite(latitude) && Number.isFinite(longitude);
  return {
    ...camera,
    target: finite ? camera.target : { latitude: 0, longitude: 0 },
    zoom: Number.isFinite(camera.zoom) ? camera.zoom : 2,
  };
}
