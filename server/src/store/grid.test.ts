/*
 * Checks that a box's row ranges contain the key of every position tried inside it, and that the
 * outer edges of the world stay on the grid. The boxes come from a generator with a fixed seed.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "./demo_cells.ts";
import { tileKey, tileRowRanges } from "./grid.ts";

describe("grid key", () => {
  it("puts every position inside a box into one of the box's key ranges", () => {
    const random = seededRandom(3);
    for (let i = 0; i < 2000; i++) {
      const west = -180 + random() * 359.5;
      const south = -90 + random() * 179.5;
      const [east, north] = [Math.min(180, west + random() * 0.3), Math.min(90, south + random() * 0.3)];
      const ranges = tileRowRanges(west, south, east, north);
      // Corners and edges are where rounding would bite.
      for (const [lat, lon] of [
        [south, west],
        [north, east],
        [south, east],
        [north, west],
        [(south + north) / 2, (west + east) / 2],
      ]) {
        const key = tileKey(lat, lon);
        expect(ranges.some(([first, last]) => key >= first && key <= last)).toBe(true);
      }
    }
  });

  it("keeps the poles and the antimeridian inside the grid", () => {
    // Latitude 90 gives row 18000, one past the last, and clamping brings it to 17999, the row of
    // 89.999; longitude 180 likewise falls to column 35999.
    expect(tileKey(90, 180)).toBe(tileKey(89.999, 179.999));
    expect(tileKey(-90, -180)).toBe(0);
  });
});
