/** A position in degrees, latitude first. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** True when both coordinates are finite numbers: a position a map can open on. */
export function isFinitePosition(position: LatLng): boolean {
  return Number.isFinite(position.latitude) && Number.isFinite(position.longitude);
}

/**
 * The position every screen builds: latitude clamped to [-90, 90], longitude wrapped into
 * [-180, 180). A longitude already in range is kept as it is, because the wrap arithmetic
 * would otherwise shift some in-range values by an ulp (and so change their text).
 */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  const clamped = Math.min(90, Math.max(-90, latitude));
  const inRange = longitude >= -180 && longitude < 180;
  const wrapped = inRange || Number.isNaN(longitude) ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

const earthRadiusMeters = 6378137;

/** Haversine distance in metres from the device (start) to a tower (end), in degrees. */
export function distanceMeters(startLat: number, startLng: number, endLat: number, endLng: number): number {
  const pi = Math.PI;
  const sinHalfLat = Math.sin(((endLat - startLat) * pi) / 180 / 2);
  const sinHalfLng = Math.sin(((endLng - startLng) * pi) / 180 / 2);
  const a =
    sinHalfLat * sinHalfLat + sinHalfLng * sinHalfLng * Math.cos((startLat * pi) / 180) * Math.cos((endLat * pi) / 180);
  return 2 * Math.asin(Math.sqrt(a)) * earthRadiusMeters;
}
