/*
 * Checks the clamping and wrapping of coordinates and the haversine distance, including equal
 * points and a NaN coordinate.
 */
import { describe, expect, it } from "vitest";
import { distanceMeters, normalizeLatLng } from "./positions.ts";

describe("positions", () => {
  // For 190, (190 + 180) % 360 is 10, less 180 gives -170. For -190 the first remainder is -10,
  // which adding 360 turns into 350, giving 170.
  it.each([
    [28.6, 77.209, 28.6, 77.209],
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -180, 0, -180],
  ])("(%s, %s) becomes (%s, %s)", (lat, lng, wantLat, wantLng) => {
    expect(normalizeLatLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });

  it("measures on a sphere of radius 6378137 m", () => {
    // One degree of latitude is 6378137 * pi / 180 metres.
    expect(distanceMeters(0, 0, 1, 0)).toBeCloseTo(111319.49079327357, 6);
    expect(distanceMeters(28.6139, 77.209, 28.6139, 77.209)).toBe(0);
    expect(distanceMeters(Number.NaN, 0, 0, 0)).toBeNaN();
  });
});
