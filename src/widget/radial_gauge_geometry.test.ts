/*
 * Checks the gauge's angle, marker, tick and colour calculations against values worked out by
 * hand. Most cases use a 0 to 120 scale on an arc from 130 to 50 degrees, which leaves a gap at
 * the bottom of the dial.
 */
import { describe, expect, it } from "vitest";
import { angleOf, arcPath, colorAt, markerPlacement, pointAt, sweepOf, tickValues } from "./radial_gauge_geometry.ts";

/**
 * Offsets must rise, because `colorAt` takes the first stop at or beyond the fraction as its upper
 * neighbour.
 */
const stops = [
  { offset: 0, color: "#F44336" },
  { offset: 0.5, color: "#FF9800" },
  { offset: 1, color: "#4CAF50" },
];

describe("radial gauge geometry", () => {
  // 50 - 130 is -80, which wraps to 280. A difference of 360 leaves remainder 0, which counts as a
  // full turn and not as an empty arc.
  it.each([
    [130, 50, 280],
    [0, 360, 360],
    [-90, 90, 180],
  ])("the arc from %d to %d sweeps %d degrees", (start, end, sweep) => {
    expect(sweepOf(start, end)).toBe(sweep);
  });

  // The 280 degree sweep over 120 units gives 60 an angle of 130 + 140 = 270. The end stays at 410
  // and is not wrapped to 50, so angles keep rising with the value.
  it.each([
    [0, 130],
    [60, 270],
    [120, 410],
    [-5, 130],
    [500, 410],
  ])("value %d sits at %d degrees on the 0..120 scale from 130 to 50", (value, angle) => {
    expect(angleOf(value, 0, 120, 130, 50)).toBeCloseTo(angle, 9);
  });

  // A picture pointing down, turned so it points at the centre from where it sits on the line.
  it.each([
    ["the top of the dial (60 of 120)", 270, { x: 100, y: 50, rotation: 0 }],
    ["the start of the scale (0)", 130, { x: 67.86, y: 138.3, rotation: 220 }],
    ["the end of the scale (120 and above)", 410, { x: 132.14, y: 138.3, rotation: 140 }],
    ["3 o'clock", 0, { x: 150, y: 100, rotation: 90 }],
  ])("places a marker at %s on the line, pointing at the centre", (_, angle, expected) => {
    const placed = markerPlacement({ x: 100, y: 100 }, 50, angle);
    // One decimal is enough here, as the expected positions are rounded: 100 + 50 × cos 130° is
    // about 67.861.
    expect(placed.x).toBeCloseTo(expected.x, 1);
    expect(placed.y).toBeCloseTo(expected.y, 1);
    expect(placed.rotation).toBeCloseTo(expected.rotation, 9);
  });

  it("turns clockwise from 3 o'clock on a y-down screen", () => {
    const bottom = pointAt({ x: 100, y: 100 }, 50, 90);
    expect(bottom.x).toBeCloseTo(100, 9);
    expect(bottom.y).toBeCloseTo(150, 9);
    // The flags after the zero rotation are large arc and clockwise; 410 - 130 = 280 exceeds 180,
    // so the large arc is needed.
    expect(arcPath({ x: 0, y: 0 }, 10, 130, 410)).toMatch(/ 0 1 1 /);
  });

  it("puts a major tick every interval and the minor ticks between", () => {
    expect(tickValues(0, 120, 20, 1)).toEqual({
      major: [0, 20, 40, 60, 80, 100, 120],
      minor: [10, 30, 50, 70, 90, 110],
    });
  });

  // 0.25 lies halfway between the first two stops: red is 244 + 11 × 0.5 = 249.5, rounded to 250.
  // A fraction of 2 is held to 1.
  it.each([
    [0, "rgb(244, 67, 54)"],
    [0.5, "rgb(255, 152, 0)"],
    [1, "rgb(76, 175, 80)"],
    [0.25, "rgb(250, 110, 27)"],
    [2, "rgb(76, 175, 80)"],
  ])("the sweep gradient at %d is %s", (fraction, color) => {
    expect(colorAt(stops, fraction)).toBe(color);
  });
});
