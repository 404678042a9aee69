// Reading the feed's bounding-box text "west,south,east,north" (degrees). A box that crosses the
// antimeridian (east beyond 180, west below -180, or west greater than east) becomes two boxes.
export interface LonLatBox {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Widest box the feed answers, in degrees of latitude and of longitude (a phone's view at zoom 14 spans about 0.03). */
export const maxBoxDegrees = 0.5;

export type BoxReading = { ok: true; boxes: LonLatBox[] } | { ok: false; message: string };

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function readBoundingBox(text: string | undefined): BoxReading {
  if (text === undefined || text === "") return { ok: false, message: "Missing bbox: expected west,south,east,north" };
  if (text.length > 200) return { ok: false, message: "bbox too long" };
  const parts = text.split(",").map((part) => part.trim());
  if (parts.length !== 4 || !parts.every((part) => decimal.test(part))) {
    return { ok: false, message: "Malformed bbox: expected four numbers west,south,east,north" };
  }
  const [west, south, east, north] = parts.map(Number);
  if (![west, south, east, north].every(Number.isFinite)) return { ok: false, message: "bbox values must be finite" };
  if (south < -90 || north > 90) return { ok: false, message: "Latitudes must lie within [-90, 90]" };
  if (south > north) return { ok: false, message: "South edge lies north of the north edge" };
  // Every side is bounded: a west beyond 540 or an east below -540 would otherwise make a
  // "crossing" box whose width comes out small however far apart its edges are.
  if (![west, east].every((lon) => lon >= -540 && lon <= 540))
    return { ok: false, message: "Longitudes must lie within [-540, 540]" };
  if (west > east && !(west <= 180 && east >= -180)) {
    return {
      ok: false,
      message: "A box across the antimeridian written west > east must have both longitudes within [-180, 180]",
    };
  }
  const width = west <= east ? east - west : east + 360 - west;
  if (north - south > maxBoxDegrees || width > maxBoxDegrees) {
    return { ok: false, message: `Box too large: at most ${maxBoxDegrees} degrees each way` };
  }
  if (west > east)
    return {
      ok: true,
      boxes: [
        { west, south, east: 180, north },
        { west: -180, south, east, north },
      ],
    };
  if (west >= -180 && east <= 180) return { ok: true, boxes: [{ west, south, east, north }] };
  const shift = wrap(west) - west;
  const [start, end] = [west + shift, east + shift];
  if (end <= 180) return { ok: true, boxes: [{ west: start, south, east: end, north }] };
  return {
    ok: true,
    boxes: [
      { west: start, south, east: 180, north },
      { west: -180, south, east: end - 360, north },
    ],
  };
}

// Into [-180, 180).
function wrap(lon: number): number {
  return ((((lon + 180) % 360) + 360) % 360) - 180;
}
