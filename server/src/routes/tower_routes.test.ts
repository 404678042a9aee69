/*
 * Checks the cell feed, the single-cell lookup and the operator name through in-process requests,
 * and compares the feed's text writer with plain `JSON.stringify`. All tests share one started set
 * of services and its store. The grid-line test writes cells into that store and leaves them
 * there; they lie near 13.4 east, 52.5 north, outside the boxes the later tests ask for.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parse } from "lossless-json";
import { cellColumns, type CellRecord } from "../store/cell_record.ts";
import { startTestServices, type TestServices } from "../test_services.ts";
import { defaultFeedCell, feedAnswer, feedFeature } from "../../../src/model/feed_answer_test_support.ts";
import { cellFeature, feedAnswerJson, maxFeedFeatures } from "./tower_routes.ts";

let services: TestServices;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

/**
 * Keeps the raw body beside the parsed one, for the tests that compare the text itself. An empty
 * body gives undefined, where `JSON.parse` would throw.
 */
async function get(url: string) {
  const response = await services.app.inject({ method: "GET", url });
  return {
    status: response.statusCode,
    body: response.body,
    json: response.body ? JSON.parse(response.body) : undefined,
    headers: response.headers,
  };
}

const feed = (bbox: string) => get(`/ajax/getCells.php?bbox=${bbox}`);

describe("cell feed", () => {
  it("answers the cells of a New Delhi box as GeoJSON features with the columns the app reads", async () => {
    const { status, json } = await feed("77.19,28.6,77.23,28.63");
    expect(status).toBe(200);
    expect(json.type).toBe("FeatureCollection");
    // Without a minimum, an empty answer would pass the loop below unchecked.
    expect(json.features.length).toBeGreaterThan(20);
    for (const feature of json.features) {
      const [lon, lat] = feature.geometry.coordinates;
      expect(lon).toBeGreaterThanOrEqual(77.19);
      expect(lon).toBeLessThanOrEqual(77.23);
      expect(lat).toBeGreaterThanOrEqual(28.6);
      expect(lat).toBeLessThanOrEqual(28.63);
      // Longitude and latitude are missing from the list because `cellFeature` moves them into the
      // geometry.
      expect(Object.keys(feature.properties).sort()).toEqual(
        [
          "area",
          "averageSignal",
          "cell",
          "changeable",
          "created",
          "mcc",
          "net",
          "radio",
          "range",
          "samples",
          "unit",
          "updated",
        ].sort(),
      );
      expect([404, 405]).toContain(feature.properties.mcc);
    }
    expect(
      new Set(json.features.map((f: { properties: CellRecord }) => f.properties.radio)).size,
    ).toBeGreaterThanOrEqual(4);
  });

  it("writes a feature as the feed-answer builder of the app's tests and benches does", () => {
    const cell = { ...defaultFeedCell, radio: "GSM", unit: 3, averageSignal: -87 } as CellRecord;
    // Comparing texts instead of objects also holds both builders to the same order of keys.
    expect(JSON.stringify(feedFeature(cell))).toBe(JSON.stringify(cellFeature(cell)));
    // The writer reads a row by position, so the record is laid out in `cellColumns` order first.
    expect(feedAnswer([cell])).toBe(feedAnswerJson([cellColumns.map((column) => cell[column])]));
  });

  it("writes each answer as JSON.stringify writes the features of cellFeature, byte for byte", async () => {
    const everywhere = [{ west: -180, south: -90, east: 180, north: 90 }];
    // The same cells are read as records and as rows; the comparison needs both reads to give them
    // in the same order, under the same limit.
    const cells = services.store.cellsInBoxes(everywhere, 5_000);
    const rows = services.store.cellRowsInBoxes(everywhere, 5_000);
    // Makes sure the stored cells include a null unit and a negative signal, so that the
    // comparison covers both.
    expect(cells.some((cell) => cell.unit === null) && cells.some((cell) => cell.averageSignal < 0)).toBe(true);
    expect(feedAnswerJson(rows)).toBe(JSON.stringify({ type: "FeatureCollection", features: cells.map(cellFeature) }));
    // Numbers whose text is easy to get wrong: -0 is written as 0, 1e-7 keeps its exponent,
    // Infinity becomes null, 0.1 + 0.2 is 0.30000000000000004, and 2 ** 40 - 1 does not fit in 32
    // bits.
    const odd = [["GSM", 1, 2, 3, 2 ** 40 - 1, null, -0, 1e-7, Infinity, 0.1 + 0.2, 1, 1, 1, -87]];
    const asRecord = Object.fromEntries(odd[0].map((value, i) => [cellColumns[i], value])) as unknown as CellRecord;
    expect(feedAnswerJson(odd)).toBe(JSON.stringify({ type: "FeatureCollection", features: [cellFeature(asRecord)] }));
    expect(feedAnswerJson([])).toBe('{"type":"FeatureCollection","features":[]}');
    const { body, headers } = await feed("77.19,28.6,77.23,28.63");
    expect(headers["content-type"]).toBe("application/json; charset=utf-8");
    const box = { west: 77.19, south: 28.6, east: 77.23, north: 28.63 };
    // The route's body must equal the same text, built from the store with the feed's own limit of
    // 1000.
    expect(body).toBe(
      JSON.stringify({
        type: "FeatureCollection",
        features: services.store.cellsInBoxes([box], 1000).map(cellFeature),
      }),
    );
  });

  it("answers every cell of a box that lies on its edges or on grid lines", async () => {
    // Edges on grid lines (multiples of 0.01 degree), where a rounding of the division could miss a row or column.
    const box = { west: 13.37, south: 52.5, east: 13.41, north: 52.53 };
    const onEdges: CellRecord[] = [];
    // Numbers the cells from 900000 upwards, so that each has its own identity. `template` is
    // declared further down, which works because `at` is first called after it.
    const at = (lon: number, lat: number) => {
      const cell = { ...template, cell: 900_000 + onEdges.length, lon, lat };
      onEdges.push(cell);
    };
    const template: CellRecord = {
      radio: "LTE",
      mcc: 262,
      net: 99,
      area: 77,
      cell: 0,
      unit: null,
      lon: 0,
      lat: 0,
      range: 1,
      samples: 1,
      changeable: 1,
      created: 1,
      updated: 1,
      averageSignal: 0,
    };
    // Five longitudes by four latitudes make 20 cells, with the box's corners and edges among
    // them.
    for (const lon of [box.west, 13.38, 13.39, 13.4, box.east])
      for (const lat of [box.south, 52.51, 52.52, box.north]) at(lon, lat);
    services.store.writeCells(onEdges);
    const { json } = await feed(`${box.west},${box.south},${box.east},${box.north}`);
    // Network 99 tells the cells written here from others the box may hold.
    const answered = new Set(
      json.features
        .filter((f: { properties: CellRecord }) => f.properties.net === 99)
        .map((f: { properties: CellRecord }) => f.properties.cell),
    );
    expect([...answered].sort()).toEqual(onEdges.map((cell) => cell.cell).sort());
  });

  it("writes codes as integral JSON literals, which the app reads as whole numbers", async () => {
    const { body } = await feed("77.19,28.6,77.23,28.63");
    // `lossless-json` keeps each number as its source text, so 404.0 or 4.04e2 would fail the
    // pattern below; `JSON.parse` would read them all as 404.
    const features = (parse(body) as { features: { properties: Record<string, { value: string }> }[] }).features;
    for (const key of ["mcc", "net", "area", "cell", "range"])
      expect(features[0].properties[key].value).toMatch(/^\d+$/);
  });

  it("finds the towers on both sides of the antimeridian, however the box is written", async () => {
    // One box 0.2 degrees wide, written three ways: east beyond 180, west below -180, and west
    // greater than east.
    const across = ["179.9,-16.95,180.1,-16.65", "-180.1,-16.95,-179.9,-16.65", "179.9,-16.95,-179.9,-16.65"];
    const answers = await Promise.all(across.map(feed));
    const longitudes = answers.map((answer) =>
      answer.json.features.map((f: { geometry: { coordinates: number[] } }) => f.geometry.coordinates[0]),
    );
    for (const lons of longitudes) {
      // The answered longitudes stay within the usual range: a tower just east of the line comes
      // back below -179.9, not above 180.
      expect(lons.some((lon: number) => lon > 179.9)).toBe(true);
      expect(lons.some((lon: number) => lon < -179.9)).toBe(true);
      expect(lons.length).toBe(longitudes[0].length);
    }
  });

  it("caps a dense box at the documented number of features", async () => {
    const { json } = await feed("76.95,28.4,77.45,28.85");
    expect(json.features.length).toBe(maxFeedFeatures);
  });

  it("answers an empty collection for a box with no towers", async () => {
    expect((await feed("10,10,10.01,10.01")).json).toEqual({ type: "FeatureCollection", features: [] });
  });
});

describe("single-cell lookup", () => {
  it("answers lon, lat and range of a known cell, false for an unknown one", async () => {
    // Takes a cell from the feed, so no identity is fixed here. The feed's `net` and `area` are
    // the lookup's `mnc` and `lac`.
    const [feature] = (await feed("77.19,28.6,77.23,28.63")).json.features;
    const { mcc, net, area, cell, range } = feature.properties;
    const known = await get(`/ajax/searchCell.php?mcc=${mcc}&mnc=${net}&lac=${area}&cell_id=${cell}`);
    // `toMatchObject` allows the further fields of the answer, such as `radio` and `samples`.
    expect(known.json).toMatchObject({
      lon: feature.geometry.coordinates[0],
      lat: feature.geometry.coordinates[1],
      range,
    });
    // Twelve digits are within the 15 the route accepts, so this reaches the store as an unknown
    // cell and is not refused as an invalid request.
    expect((await get(`/ajax/searchCell.php?mcc=${mcc}&mnc=${net}&lac=${area}&cell_id=999999999999`)).body).toBe(
      "false",
    );
  });
});

describe("operator name", () => {
  // An unknown network keeps the name of its country, and an unknown country leaves both names
  // empty; either way the status is 200.
  it.each([
    ["MCC=404&MNC=45", { providerName: "Airtel", countryName: "India" }],
    ["MCC=262&MNC=1", { providerName: "Telekom", countryName: "Germany" }],
    ["MCC=404&MNC=999", { providerName: "", countryName: "India" }],
    ["MCC=0&MNC=0", { providerName: "", countryName: "" }],
  ])("answers %s", async (query, title) => {
    const { status, json } = await get(`/v6/getNetworkTitle?${query}`);
    expect(status).toBe(200);
    expect(json).toEqual({ responseData: title });
  });
});
