import type { ComponentType } from "react";

/** A position in degrees, latitude first. */
export interface MapLatLng {
  latitude: number;
  longitude: number;
}

/** Where the camera looks. Bearing and tilt are in degrees; this map keeps both at 0. */
export interface CameraPosition {
  target: MapLatLng;
  /** Fractional zoom level: 0 shows the whole world in 256 pixels, each step doubles. */
  zoom: number;
  bearing?: number;
  tilt?: number;
}

/** The part of the earth the map shows, as its south-west and north-east corners. */
export interface VisibleRegion {
  southwest: MapLatLng;
  northeast: MapLatLng;
}

/** The four looks of the map. */
export type MapType = "normal" | "satellite" | "terrain" | "hybrid";

/** The bubble that opens above a tapped marker. */
export interface InfoWindow {
  title: string;
  snippet: string;
}

/**
 * One marker: the default map pin, its point (bottom centre) on `position`. An id names one
 * marker of a collection: the caller keeps one marker per id, and shows a change of a marker
 * by putting the new one in its place.
 */
export interface MapMarker {
  id: string;
  position: MapLatLng;
  /** Hue on the colour wheel (0-360) to tint the pin with; absent gives the red default pin. */
  hue?: number;
  /** Shown above the pin when it is tapped. */
  infoWindow: InfoWindow;
  /** Runs when the pin is tapped, after the map has opened the info window. */
  onTap?: () => void;
}

/** A circle on the ground, such as a cell's range: drawn under the pins, taking no taps. */
export interface MapCircle {
  center: MapLatLng;
  radiusMeters: number;
  /** Hue on the colour wheel to tint it with, as a pin's; absent gives blue. */
  hue?: number;
}

/** Moves the camera and reads the map, once the map exists (see `onMapCreated`). */
export interface MapController {
  /** Starts an animated zoom to `zoom`, keeping the target; resolves once it has started. */
  animateToZoom(zoom: number): Promise<void>;
  /** Starts an animated move to a full camera position; resolves once it has started. */
  animateToCameraPosition(camera: CameraPosition): Promise<void>;
  /** Starts an animated move to a new target, keeping the zoom; resolves once it has started. */
  animateToTarget(target: MapLatLng): Promise<void>;
  /** The region the map shows now, corners normalised (longitudes in [-180, 180)). */
  getVisibleRegion(): Promise<VisibleRegion>;
}

/**
 * The map as a React component; it fills its parent. Gestures (drag, pinch, double tap) are
 * always on; the map keeps its own zoom limits.
 */
export interface MapViewProps {
  /** Where the camera starts; later changes of this prop are ignored. */
  initialCamera: CameraPosition;
  mapType: MapType;
  /**
   * The markers to show. Pass a new collection whenever its contents change: the same
   * reference counts as unchanged, so the screen can rebuild on every camera step cheaply.
   */
  markers: Iterable<MapMarker>;
  /** Circles to draw; a new collection whenever they change, as for the markers. */
  circles?: readonly MapCircle[];
  /**
   * One marker drawn apart from `markers`: a larger pin with a white ring, above them and never
   * grouped with them (the phone's own tower). Its tap opens its info window, as a pin's does.
   */
  highlightedMarker?: MapMarker;
  /** Shows the device's position as a dot. */
  myLocationEnabled: boolean;
  /** Called once, when the map exists, with its controller. */
  onMapCreated: (controller: MapController) => void;
  /** Called on every step of a camera movement, by gesture or animation. */
  onCameraMove?: (camera: CameraPosition) => void;
  /** Called whenever the camera comes to rest, and once after the map first shows. */
  onCameraIdle?: () => void;
}

/** The map view facility: a component rendered as `<platform.MapView ... />`. */
export type MapViewComponent = ComponentType<MapViewProps>;

/**
 * Tile layers per map type, drawn in order (hybrid: imagery, then labels). An empty list or
 * an empty template means no tiles, so tests load nothing from outside.
 */
export type MapTileSettings = Record<MapType, readonly TileSource[]>;

/** One tile layer: a URL template with {z}, {x}, {y} (and {s} for subdomains). */
export interface TileSource {
  template: string;
  attribution: string;
  /** Highest zoom the service has tiles for; beyond it tiles are scaled up. */
  maxNativeZoom: number;
}
