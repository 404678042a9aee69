/*
 * Checks the projection at the world's centre, corners and beyond the latitude limit, then the
 * array layout for a polygon with a hole followed by a line.
 */
import { describe, expect, it } from "vitest";
import { mercator, worldShapes } from "./basemap.ts";

describe("world map shapes", () => {
  it.each([
    [0, 0, [0.5, 0.5]],
    [-180, 85.0511287798, [0, 0]],
    [180, -85.0511287798, [1, 1]],
    [90, 89.9, [0.75, 0]], // beyond the map's edge: on it
  ])("mercator(%s, %s) is %j of the world's width", (longitude, latitude, expected) => {
    const [x, y] = mercator(longitude, latitude);
    expect(x).toBeCloseTo(expected[0], 9);
    expect(y).toBeCloseTo(expected[1], 9);
  });

  it("keeps rings, shapes and bounds in typed arrays, shape after shape", () => {
    const square = [
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 0],
    ];
    const hole = [
      [2, 2],
      [3, 2],
      [2, 2],
    ];
    const line = [
      [-90, 0],
      [90, 0],
    ];
    const shapes = worldShapes([[square, hole], [line]]);
    // Rings of 4, 3 and 2 points start at 0, 4 and 7; the final 9 closes the last ring.
    expect([...shapes.ringStarts]).toEqual([0, 4, 7, 9]);
    expect([...shapes.shapeRings]).toEqual([0, 2, 3]);
    expect(shapes.points).toHaveLength(18);
    // The line starts at point 7, hence index 14; its x is -90 / 360 + 0.5 = 0.25.
    expect([...shapes.points.subarray(14, 18)]).toEqual([0.25, 0.5, 0.75, 0.5]);
    const [west, north, east, south] = shapes.bounds.subarray(0, 4);
    expect([west, east, south]).toEqual([0.5, mercator(10, 0)[0], 0.5]);
    // y grows southwards, so the north bound comes from the highest latitude, 10.
    expect(north).toBeCloseTo(mercator(0, 10)[1], 12);
    expect([...shapes.bounds.subarray(4, 8)]).toEqual([0.25, 0.5, 0.75, 0.5]);
  });
});
