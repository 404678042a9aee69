import { describe, expect, it } from "vitest";
import {
  badgeLabel,
  groupPins,
  groupReach,
  majorityHue,
  splitZoom,
  worldSizeAt,
  type ScreenPoint,
} from "./pin_groups.ts";
import { pinHeight, pinWidth } from "./pins.ts";

/** Whether the pin boxes (pinWidth x pinHeight above each point) of two points overlap. */
function overlap(a: ScreenPoint, b: ScreenPoint): boolean {
  return Math.abs(a.x - b.x) < pinWidth && Math.abs(a.y - b.y) < pinHeight;
}

const at = (x: number, y: number): ScreenPoint => ({ x, y });

describe("grouping pins by their points on screen", () => {
  it.each([
    ["no pins", [], []],
    ["one pin", [at(10, 10)], [[0]]],
    ["side by side, just clear of each other", [at(0, 0), at(pinWidth, 0)], [[0], [1]]],
    ["one above the other, just clear", [at(0, 0), at(0, pinHeight)], [[0], [1]]],
    ["overlapping sideways", [at(0, 0), at(pinWidth - 1, 0)], [[0, 1]]],
    ["overlapping up and down", [at(0, 0), at(5, pinHeight - 1)], [[0, 1]]],
    ["at one point (cells of one site)", [at(50, 50), at(50, 50), at(50, 50)], [[0, 1, 2]]],
    // The third overlaps the second only, hidden in the badge drawn at the first: it stays a pin.
    ["a chain", [at(0, 0), at(20, 0), at(40, 0)], [[0, 1], [2]]],
    // Crowded pins within reach of a badge join it; beyond reach they start their own.
    ["crowds within reach", [at(0, 0), at(20, 0), at(50, 0), at(60, 0)], [[0, 1, 2, 3]]],
    [
      "crowds beyond reach",
      [at(0, 0), at(20, 0), at(56, 0), at(66, 0)],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    // The badge is drawn at the crowd that started it, though a later crowd has an earlier pin.
    ["a badge drawn where it started", [at(0, 0), at(40, 0), at(45, 0), at(5, 0)], [[1, 0, 2, 3]]],
    // A pin clear of all others stays a pin even next to a group.
    ["a lone pin beside a group", [at(0, 0), at(10, 0), at(10 + pinWidth + 1, 0)], [[0, 1], [2]]],
    ["negative coordinates", [at(-100, -100), at(-90, -120), at(200, 200)], [[0, 1], [2]]],
    [
      "listed in drawing order",
      [at(100, 0), at(0, 0), at(10, 0), at(80, 0)],
      [
        [0, 3],
        [1, 2],
      ],
    ],
  ])("%s", (_name, points: ScreenPoint[], groups) => {
    expect(groupPins(points)).toEqual(groups);
  });

  it("leaves nothing drawn under anything else, over a crowded random city", () => {
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 400;
    const points = Array.from({ length: 3000 }, () => at(random(), random()));
    const groups = groupPins(points);
    expect(groups.flat().sort((a, b) => a - b)).toEqual(points.map((_, index) => index));
    const drawnAt = groups.map((group) => points[group[0]]);
    for (let a = 0; a < drawnAt.length; a++) {
      for (let b = a + 1; b < drawnAt.length; b++) expect(overlap(drawnAt[a], drawnAt[b])).toBe(false);
    }
    for (const group of groups) {
      for (const member of group) {
        expect(Math.abs(points[member].x - points[group[0]].x)).toBeLessThan(groupReach + pinWidth);
      }
    }
    expect(groups.length).toBeLessThan(points.length / 10);
  });
});

describe("the zoom that splits a group", () => {
  /** World positions of points `metres` apart east-west near the equator. */
  const apart = (metres: number) => [at(0.5, 0.5), at(0.5 + metres / 40_075_016.7, 0.5)];

  it.each([
    // 100 m at zoom 15 is about 21 px: they part once 27 px apart, a little above 15.25.
    ["100 m apart at 15", apart(100), 15, 15.5],
    ["100 m apart at 16, already split", apart(100), 16, 16.25],
    ["1 m apart: a site, even at 21", apart(1), 15, null],
    ["one position", [at(0.3, 0.3), at(0.3, 0.3)], 17, null],
    ["2 m apart, parting only at the top zoom", apart(2.05), 17, 21],
  ])("%s", (_name, world, zoom, expected) => {
    expect(splitZoom(world, zoom, 21)).toBe(expected);
  });

  it("gives a zoom at which the pins really part", () => {
    const world = apart(100);
    const zoom = splitZoom(world, 15, 21)!;
    const size = worldSizeAt(zoom);
    expect(groupPins(world.map((point) => at(point.x * size, point.y * size)))).toHaveLength(2);
  });
});

describe("badges", () => {
  it.each([
    [[120, 120, 30], 120],
    [[30, 120, 120], 120],
    [[30, 120], 30],
    [[undefined, undefined, 210], undefined],
  ])("the majority hue of %j is %s", (hues, expected) => {
    expect(majorityHue(hues)).toBe(expected);
  });

  it.each([
    [2, "2"],
    [999, "999"],
    [1000, "1k"],
    [12_345, "12k"],
  ])("a group of %i reads %s", (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });
});
