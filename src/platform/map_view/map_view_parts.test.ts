/*
 * Checks the map view's calculations: pin colours, projection, the marker grid, grouping at a
 * zoom, region bounds, tile layers and the order of tiles drawn ahead. The marker tests share one
 * path: marker() makes the input, MarkerGrid places it in the world square, and GroupedMarkers
 * takes those placed entries. viewAround() supplies the frame that selects what comes back, and
 * the expected screen positions follow from its centring.
 */
import { describe, expect, it } from "vitest";
import { tilesToDraw, type TileRange } from "./drawing_ahead.ts";
import { groupAt, GroupedMarkers } from "./grouped_markers.ts";
import { majorityHue } from "./pin_groups.ts";
import { MarkerGrid, toWorld, type ViewFrame } from "./marker_grid.ts";
import { hsvToRgb, pinColours, pinHeight } from "./pins.ts";
import { visibleRegion } from "./region.ts";
import { mapTilesFrom } from "./tiles.ts";
import type { MapMarker } from "./types.ts";

/**
 * Each call makes a new object, and the grid compares markers by identity, so a second call with
 * the same id counts as a different marker.
 */
function marker(id: string, latitude: number, longitude: number, hue?: number): MapMarker {
  return { id, position: { latitude, longitude }, hue, infoWindow: { title: id, snippet: "" } };
}

/** A 360 x 620 view at zoom 15 centred on a position. */
function viewAround(latitude: number, longitude: number, zoom = 15): ViewFrame {
  const worldSize = 256 * 2 ** zoom;
  const centre = toWorld(latitude, longitude);
  // Half the width and half the height are taken off, so the given position lies at (180, 310) on
  // screen. The tap cases below are written from that point.
  return { worldSize, left: centre.x * worldSize - 180, top: centre.y * worldSize - 310, width: 360, height: 620 };
}

describe("pin colours", () => {
  // Half intensities round up: hue 30 has green at 127.5, expected as 128. Hue 360 comes back
  // round to the red of hue 0.
  it.each([
    [0, [255, 0, 0]],
    [30, [255, 128, 0]],
    [60, [255, 255, 0]],
    [120, [0, 255, 0]],
    [210, [0, 128, 255]],
    [270, [128, 0, 255]],
    [360, [255, 0, 0]],
  ])("hue %s at full saturation and value is %j", (hue, rgb) => {
    expect(hsvToRgb(hue, 1, 1)).toEqual(rgb);
  });

  it("paints an untinted pin red", () => {
    expect(pinColours(undefined)).toEqual(pinColours(0));
    // Without this, colours that ignored the hue altogether would pass the line above.
    expect(pinColours(120)).not.toEqual(pinColours(undefined));
  });
});

describe("projection", () => {
  it("puts the map's corners and centre where the tiles have them", () => {
    expect(toWorld(0, -180)).toEqual({ x: 0, y: 0.5 });
    expect(toWorld(0, 0)).toEqual({ x: 0.5, y: 0.5 });
    // The latitude limit is itself a rounded number, so y is compared to nine decimals and not
    // exactly.
    expect(toWorld(85.0511287798, 180).y).toBeCloseTo(0, 9);
    // Latitude -89 is clamped to the projection's limit. Unclamped, y would be about 1.25, outside
    // the world square.
    expect(toWorld(-89, 0).y).toBeCloseTo(1, 9);
  });
});

describe("marker grid", () => {
  const delhi = viewAround(28.6139, 77.209);

  it("returns only markers whose pin can show, in the order they were added", () => {
    const grid = new MarkerGrid([
      marker("south", 28.612, 77.209),
      marker("centre", 28.6139, 77.209),
      marker("north", 28.616, 77.209),
      marker("far", 28.7, 77.209),
      marker("elsewhere", -33.9, 18.4),
    ]);
    // At this zoom a degree of latitude is about 26,500 px here, so "south" and "north" lie some
    // 50 px from the centre, while "far" is about 2,300 px up, well past the 310 px to the top
    // edge.
    expect(grid.inView(delhi).map((placed) => placed.marker.id)).toEqual(["south", "centre", "north"]);
  });

  it("follows a collection that grows, swaps a marker, reorders and empties, saying what a redraw needs", () => {
    const first = [marker("a", 28.6139, 77.209, 30), marker("b", 28.614, 77.2091)];
    const grid = new MarkerGrid(first);
    const ids = () => grid.inView(delhi).map((placed) => `${placed.marker.id}:${placed.marker.hue}`);
    // The spread keeps the same marker objects. Copies with equal fields would fail the grid's
    // identity check and turn this append into a replacement.
    const grown = [...first, marker("c", 28.6138, 77.209)];
    const appended = grid.update(grown);
    // The && narrows the union so that `added` can be read; a "replaced" answer leaves false,
    // which fails the comparison.
    expect(appended.kind === "appended" && appended.added.map((placed) => placed.marker.id)).toEqual(["c"]);
    expect(ids()).toEqual(["a:30", "b:undefined", "c:undefined"]);
    // A marker put in the place of another changes what is drawn under and over it.
    expect(grid.update([marker("a", 28.6139, 77.209, 120), ...grown.slice(1)]).kind).toBe("replaced");
    expect(ids()).toEqual(["a:120", "b:undefined", "c:undefined"]);
    // Two markers after three can't be an extension, so the grid is cleared and filled again, and
    // the new list order becomes the drawing order.
    expect(grid.update([grown[2], first[1]]).kind).toBe("replaced");
    expect(ids()).toEqual(["c:undefined", "b:undefined"]);
    grid.update([]);
    expect(ids()).toEqual([]);
    expect(grid.size).toBe(0);
  });

  it("includes a pin whose point is just below the view, since the pin stands above it", () => {
    // Turns 330 px into degrees of latitude; the cosine is needed because Mercator stretches
    // latitude by 1 / cos(latitude). The point lands about 330 px below the centre, at y = 640,
    // some 20 px under the bottom edge.
    const belowView = 28.6139 - (330 / (256 * 2 ** 15)) * 360 * Math.cos((28.6139 * Math.PI) / 180);
    const grid = new MarkerGrid([marker("low", belowView, 77.209)]);
    const [placed] = grid.inView(delhi);
    const y = placed.worldY * delhi.worldSize - delhi.top;
    expect(y).toBeGreaterThan(620);
    expect(y).toBeLessThan(620 + pinHeight);
  });

  it("finds the same markers when zoomed out far enough to scan every cell", () => {
    const markers = Array.from({ length: 200 }, (_, index) =>
      marker(String(index), -60 + index * 0.6, -170 + index * 1.7),
    );
    // The whole world at zoom 0 spans 2^14 x 2^14 cells, far more than the 200 at most that hold
    // markers, so the grid walks its filled cells instead of looking up each cell in range.
    const world = { worldSize: 256, left: 0, top: 0, width: 256, height: 256 };
    expect(new MarkerGrid(markers).inView(world)).toHaveLength(200);
  });
});

describe("markers grouped at a zoom", () => {
  const view = viewAround(28.6139, 77.209);
  // Longitude is linear in x, so no cosine is needed here. The marker lands at x = 280.
  const east = 77.209 + (100 / view.worldSize) * 360; // 100 px east of the view's centre
  const names = (groups: { markers(): { marker: MapMarker }[] }[]) =>
    groups.map((g) => g.markers().map((p) => p.marker.id));

  // Taps are in view pixels. "a" is at (180, 310) and "b" little more than 1 px below it, so they
  // share a badge, while "lone" is at (280, 310). Badges and pins stand above their points, so a
  // tap 5 px below hits nothing.
  it.each([
    ["the badge", 180, 310 - 20, ["a", "b"]],
    ["the lone pin's head", 280, 310 - 30, ["lone"]],
    ["between them", 230, 290, null],
    ["below the points", 180, 315, null],
  ])("a tap on %s hits %j", (_name, x, y, hit) => {
    const grid = new MarkerGrid([
      marker("a", 28.6139, 77.209),
      marker("b", 28.61385, 77.209),
      marker("lone", 28.6139, east),
    ]);
    const grouped = new GroupedMarkers(view.worldSize, grid.inOrder());
    const found = groupAt(grouped.inView(view), view, x, y);
    expect(found === null ? null : names([found])[0]).toEqual(hit);
  });

  it("keeps each badge's count and majority tint as markers come in several answers", () => {
    let seed = 11;
    // A fixed seed gives the same 600 markers on each run. The product stays below 2^53, so the
    // remainder is exact.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Two of the five entries are 120, so it leads overall, though a single group may have another
    // majority. The untinted entry counts as a hue of its own.
    const hues = [undefined, 30, 120, 120, 210];
    const markers = Array.from({ length: 600 }, (_, index) =>
      marker(String(index), 28.6 + random() * 0.03, 77.2 + random() * 0.03, hues[index % hues.length]),
    );
    const placed = new MarkerGrid(markers).inOrder();
    // The three slices are contiguous and in drawing order, so each marker is handed over once:
    // 250, then 150, then 200.
    const grouped = new GroupedMarkers(view.worldSize, placed.slice(0, 250));
    grouped.add(placed.slice(250, 400));
    grouped.add(placed.slice(400));
    const whole = {
      worldSize: view.worldSize,
      left: view.left - 2000,
      top: view.top - 2000,
      width: 5000,
      height: 5000,
    };
    const drawn = grouped.inView(whole);
    // A marker lost between answers, or counted in two groups, would move this sum off 600.
    expect(drawn.reduce((sum, group) => sum + group.count, 0)).toBe(600);
    // Makes sure some groups are large enough for the majority check to mean something.
    expect(drawn.some((group) => group.count > 5)).toBe(true);
    for (const group of drawn) {
      expect(group.markers()).toHaveLength(group.count);
      // The tint is a hue most of its markers have (ties may go either way).
      const hues = group.markers().map((one) => one.marker.hue);
      const countOf = (hue: number | undefined) => hues.filter((one) => one === hue).length;
      // Compares how many markers have each hue, not the hues themselves: with two of 30 and two
      // of 120, either choice gives 2.
      expect(countOf(group.hue)).toBe(countOf(majorityHue(hues)));
    }
  });

  it("says which places to draw anew when markers come: a pin gone into a badge, and the badge", () => {
    const grid = new MarkerGrid([marker("a", 28.6139, 77.209), marker("lone", 28.6139, east)]);
    const grouped = new GroupedMarkers(view.worldSize, grid.inOrder());
    expect(names(grouped.inView(view))).toEqual([["a"], ["lone"]]);
    // Copying the placed entry of "lone" puts "beside" at exactly the same world position, so the
    // two must group. Order 2 follows the 0 and 1 the grid gave out.
    const changed = grouped.add([{ ...grid.inOrder()[1], marker: marker("beside", 28.6139, east), order: 2 }]);
    // "a" stands 100 px away and is untouched, so it must not be reported.
    expect(changed.map((placed) => placed.marker.id)).toEqual(["lone"]);
    expect(names(grouped.inView(view))).toEqual([["a"], ["lone", "beside"]]);
  });
});

describe("visible region", () => {
  // An east of 190 wraps to -170, which leaves west greater than east across the antimeridian.
  // Bounds 800 degrees wide become the full -180 to 180, and latitudes stop at the poles.
  it.each([
    [
      [28.6, 77.19, 28.62, 77.22],
      [28.6, 77.19],
      [28.62, 77.22],
    ],
    [
      [10, 170, 20, 190],
      [10, 170],
      [20, -170],
    ],
    [
      [-95, -400, 95, 400],
      [-90, -180],
      [90, 180],
    ],
  ])("bounds %j give south-west %j and north-east %j", ([south, west, north, east], sw, ne) => {
    expect(visibleRegion(south, west, north, east)).toEqual({
      southwest: { latitude: sw[0], longitude: sw[1] },
      northeast: { latitude: ne[0], longitude: ne[1] },
    });
  });
});

describe("tile layers", () => {
  it("builds hybrid from imagery and labels, and draws nothing for empty templates", () => {
    const tiles = mapTilesFrom({
      normal: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
      satellite: "https://imagery.test/{z}/{y}/{x}",
      terrain: "",
      hybridLabels: "https://labels.test/{z}/{y}/{x}",
    });
    expect(tiles.normal).toEqual([
      {
        template: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
        attribution: "&copy; OpenStreetMap contributors",
        maxNativeZoom: 19,
      },
    ]);
    expect(tiles.terrain).toEqual([]);
    // The order matters as well as the content: imagery first, labels after it.
    expect(tiles.hybrid.map((layer) => layer.template)).toEqual([
      "https://imagery.test/{z}/{y}/{x}",
      "https://labels.test/{z}/{y}/{x}",
    ]);
    const local = mapTilesFrom({
      normal: "http://127.0.0.1:8080/tiles/normal/{z}/{x}/{y}.png",
      satellite: "",
      terrain: "http://127.0.0.1:8080/tiles/terrain/{z}/{x}/{y}.png",
      hybridLabels: "",
    });
    // The credit is the same when the tiles come from a local address, so it doesn't hang on the
    // host in the template.
    expect(local.normal[0].attribution).toBe("&copy; OpenStreetMap contributors");
    expect(local.terrain[0]).toMatchObject({ attribution: expect.stringContaining("OpenTopoMap"), maxNativeZoom: 17 });
    const none = mapTilesFrom({ normal: "", satellite: "", terrain: "", hybridLabels: "" });
    expect(Object.values(none).flat()).toEqual([]);
  });
});

describe("tiles drawn ahead", () => {
  // Both ranges include their ends: two columns by three rows, six tiles.
  const view: TileRange = { columns: [10, 11], rows: [20, 22], perSide: 100 };
  const key = ({ column, row }: { column: number; row: number }) => `${column}:${row}`;

  it("at rest: the view's tiles, then the ring around them, nothing further", () => {
    const order = tilesToDraw(view, { x: 0, y: 0 }).map(key);
    // Sorting leaves the order among the view's own tiles open; only their place ahead of the rest
    // is fixed.
    expect(order.slice(0, 6).sort()).toEqual(["10:20", "10:21", "10:22", "11:20", "11:21", "11:22"]);
    // One tile more on each side makes columns 9 to 12 and rows 19 to 23.
    expect(order).toHaveLength(4 * 5);
    expect(order).toContain("9:19");
    expect(order).toContain("12:23");
  });

  it("heading east: the view, the ring's east side, two columns out on that side, the west side last", () => {
    const order = tilesToDraw(view, { x: 12, y: 1 }).map(key);
    const at = (place: string) => order.indexOf(place);
    expect(order.slice(0, 6).sort()).toEqual(["10:20", "10:21", "10:22", "11:20", "11:21", "11:22"]);
    // The ring's east side starts at the view's middle row.
    expect(order[6]).toBe("12:21");
    for (let row = 19; row <= 23; row++) {
      expect(at(`12:${row}`)).toBeLessThan(at("13:21"));
      expect(at(`13:${row}`)).toBeLessThan(at(`9:${row}`));
    }
    expect(order.filter((place) => place.startsWith("8:") || place.startsWith("14:"))).toEqual([]);
    // An absent tile has index -1, so this also proves that the outer column reaches row 18.
    expect(at("13:18")).toBeGreaterThan(0);
    expect(at("12:18")).toBe(-1); // two rows out and beside the heading
  });

  it("leaves out places outside the world", () => {
    // The world has only columns and rows 0 to 2. The ring's -1 places and those further along the
    // heading drop out, leaving nine tiles.
    const corner = tilesToDraw({ columns: [0, 1], rows: [0, 1], perSide: 3 }, { x: -1, y: -1 });
    expect(corner.map(key).sort()).toEqual(["0:0", "0:1", "0:2", "1:0", "1:1", "1:2", "2:0", "2:1", "2:2"]);
  });
});
