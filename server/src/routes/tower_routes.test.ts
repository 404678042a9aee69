import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parse } from "lossless-json";
import type { CellRecord } from "../store/cell_record.ts";
import { startTestServices, type TestServices } from "../test_services.ts";
import { maxFeedFeatures } from "./tower_routes.ts";

let services: TestServices;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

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
    expect(json.features.length).toBeGreaterThan(20);
    for (const feature of json.features) {
      const [lon, lat] = feature.geometry.coordinates;
      expect(lon).toBeGreaterThanOrEqual(77.19);
      expect(lon).toBeLessThanOrEqual(77.23);
      expect(lat).toBeGreaterThanOrEqual(28.6);
      expect(lat).toBeLessThanOrEqual(28.63);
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

  it("writes codes as integral JSON literals, which the app reads as whole numbers", async () => {
    const { body } = await feed("77.19,28.6,77.23,28.63");
    const features = (parse(body) as { features: { properties: Record<string, { value: string }> }[] }).features;
    for (const key of ["mcc", "net", "area", "cell", "range"])
      expect(features[0].properties[key].value).toMatch(/^\d+$/);
  });

  it("finds the towers on both sides of the antimeridian, however the box is written", async () => {
    const across = ["179.9,-16.95,180.1,-16.65", "-180.1,-16.95,-179.9,-16.65", "179.9,-16.95,-179.9,-16.65"];
    const answers = await Promise.all(across.map(feed));
    const longitudes = answers.map((answer) =>
      answer.json.features.map((f: { geometry: { coordinates: number[] } }) => f.geometry.coordinates[0]),
    );
    for (const lons of longitudes) {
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
    const [feature] = (await feed("77.19,28.6,77.23,28.63")).json.features;
    const { mcc, net, area, cell, range } = feature.properties;
    const known = await get(`/ajax/searchCell.php?mcc=${mcc}&mnc=${net}&lac=${area}&cell_id=${cell}`);
    expect(known.json).toMatchObject({
      lon: feature.geometry.coordinates[0],
      lat: feature.geometry.coordinates[1],
      range,
    });
    expect((await get(`/ajax/searchCell.php?mcc=${mcc}&mnc=${net}&lac=${area}&cell_id=999999999999`)).body).toBe(
      "false",
    );
  });
});

describe("operator name", () => {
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
