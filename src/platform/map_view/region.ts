import type { MapLatLng, VisibleRegion } from "./types.ts";

function wrapLongitude(longitude: number): number {
  return longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/**
 * The visible region from the map's bounds. Panning across the date line gives longitudes
 * beyond +-180, which are wrapped back; a view wider than the world spans all of it.
 */
export function visibleRegion(south: number, west: number, north: number, east: number): VisibleRegion {
  const wholeWorld = east - west >= 360;
  return {
    southwest: { latitude: clampLatitude(south), longitude: wholeWorld ? -180 : wrapLongitude(west) },
    northeast: { latitude: clampLatitude(north), longitude: wholeWorld ? 180 : wrapLongitude(east) },
  };
}

/** A position as the map reports it: latitude clamped, longitude wrapped into [-180, 180). */
export function normalizePosition(latitude: number, longitude: number): MapLatLng {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}
