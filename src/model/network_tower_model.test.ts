import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { readCellFeed, readCellFeedBody, readFeature, type CellFeedEntryHandler } from "./cell_feed_reader.ts";
import { parseJsonLossless } from "./exact_json.ts";
import { makeTower, type CellFeedEntry } from "./network_tower_model.ts";
import { parseReal, parseWhole } from "./number_rules.ts";
import { distanceMeters, normalizeLatLng } from "./positions.ts";
import { roundTripText } from "./round_trip_text.ts";
import { boundingBoxText, distanceText, generationLabel, rangeText } from "./tower_texts.ts";

describe("round-trip text", () => {
  it.each([
    [5, "5.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-5, "-5.0"],
    [0.5, "0.5"],
    [77.209, "77.209"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [1.5e-7, "1.5e-7"],
    [-1.5e-7, "-1.5e-7"],
    [1e21, "1e+21"],
    [1.5e21, "1.5e+21"],
    [123456789012345680000, "123456789012345680000.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [12345, "12345.0"],
    [Number.NaN, "NaN"],
  ])("%s gives %s", (value, text) => {
    expect(roundTripText(value)).toBe(text);
  });

  it("writes the bounding box west,south,east,north", () => {
    expect(boundingBoxText(77.19, 28.6, 77.22, 28.62)).toBe("77.19,28.6,77.22,28.62");
    expect(boundingBoxText(-0, 5, 1e-7, 90)).toBe("-0.0,5.0,1e-7,90.0");
  });

  it("writes the range in metres", () => {
    expect([1500, 0, 12.5].map(rangeText)).toEqual(["1500.0 m", "0.0 m", "12.5 m"]);
  });
});

describe("positions", () => {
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
});

describe("generation label", () => {
  it.each([
    ["NR", "5G"],
    ["Nr", "5G"],
    ["lte", "4G"],
    ["UMTS", "3G"],
    ["cdma", "2G+"],
    ["GSM", "2G"],
    ["WCDMA", "Unknown"],
    ["", "Unknown"],
    ["constructor", "Unknown"],
  ])("%s gives %s", (radio, label) => {
    expect(generationLabel(radio)).toBe(label);
  });
});

describe("distance", () => {
  it("measures on a sphere of radius 6378137 m", () => {
    // One degree of latitude is 6378137 * pi / 180 metres.
    expect(distanceMeters(0, 0, 1, 0)).toBeCloseTo(111319.49079327357, 6);
    expect(distanceMeters(28.6139, 77.209, 28.6139, 77.209)).toBe(0);
    expect(distanceMeters(Number.NaN, 0, 0, 0)).toBeNaN();
  });

  it.each([
    [1000, "1000.00 meters"],
    [999.996, "1000.00 meters"],
    [1000.004, "1.00 km"],
    [25000, "25.00 km"],
    [12.5, "12.50 meters"],
    [0, "0.00 meters"],
    [0.125, "0.13 meters"], // an exact half rounds up
    [1.005, "1.00 meters"], // the double is just below 1.005
    [1234.5, "1.23 km"],
    [Number.NaN, "NaN meters"],
  ])("%s m gives %s", (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });
});

describe("reading numbers", () => {
  it.each([
    ["77.2", 77.2],
    [" 28.6\n", 28.6],
    ["-5", -5],
    ["+.5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["2.5E-3", 0.0025],
  ])("reads the real %j", (text, value) => {
    expect(parseReal(text)).toBe(value);
  });

  it("reads NaN as not-a-number", () => {
    expect(parseReal(" NaN ")).toBeNaN();
  });

  it.each(["", "abc", "1,5", "0x10", "Infinity", "null", "1e", ".", "--1"])("refuses the real %j", (text) => {
    expect(() => parseReal(text)).toThrow();
  });

  it.each([
    ["310", 310n],
    [" -5 ", -5n],
    ["+7", 7n],
    ["0310", 310n],
    ["9223372036854775807", 9223372036854775807n],
    ["-9223372036854775808", -9223372036854775808n],
  ])("reads the whole number %j", (text, value) => {
    expect(parseWhole(text)).toBe(value);
  });

  it.each(["310.0", "310.5", "3e2", "", "1 2", "9223372036854775808", "-9223372036854775809", "null"])(
    "refuses the whole number %j",
    (text) => {
      expect(() => parseWhole(text)).toThrow();
    },
  );
});

function feature(properties: string, coordinates = "[77.2, 28.6]"): string {
  return `{"type": "Feature", "geometry": {"type": "Point", "coordinates": ${coordinates}}, "properties": {${properties}}}`;
}

const goodProperties = '"mcc": 404, "net": 10, "area": 7, "cell": 12345, "radio": "LTE", "range": 1500';

describe("feature reading", () => {
  it("reads every member of a feature", () => {
    expect(readFeature(parseJsonLossless(feature(goodProperties)))).toEqual({
      longitude: 77.2,
      latitude: 28.6,
      mcc: 404n,
      mnc: 10n,
      areaCode: 7,
      cellId: 12345,
      radioType: "LTE",
      rangeMeters: 1500,
      rangeText: "1500.0 m",
    });
  });

  it("reads coordinates given as strings like numbers", () => {
    const fromStrings = readFeature(parseJsonLossless(feature(goodProperties, '["77.2", " 28.6"]')));
    expect([fromStrings.longitude, fromStrings.latitude]).toEqual([77.2, 28.6]);
    expect(readFeature(parseJsonLossless(feature(goodProperties, '["NaN", 28.6]'))).longitude).toBeNaN();
  });

  it("keeps the radio as delivered and names a missing one null", () => {
    const lower = readFeature(parseJsonLossless(feature(goodProperties.replace('"LTE"', '"lte"'))));
    expect(lower.radioType).toBe("lte");
    const missing = readFeature(parseJsonLossless(feature(goodProperties.replace('"radio": "LTE", ', ""))));
    expect(missing.radioType).toBe("null");
    const numeric = readFeature(parseJsonLossless(feature(goodProperties.replace('"LTE"', "4.0"))));
    expect(numeric.radioType).toBe("4.0");
  });

  it.each([
    ["mcc as a real", goodProperties.replace("404", "404.0")],
    ["mcc as a real string", goodProperties.replace("404", '"404.0"')],
    ["net beyond 64 bits", goodProperties.replace("10", "9223372036854775808")],
    ["area missing", goodProperties.replace('"area": 7, ', "")],
    ["cell as null", goodProperties.replace("12345", "null")],
    ["range as true", goodProperties.replace("1500", "true")],
    ["range as an array", goodProperties.replace("1500", "[1500]")],
    ["range beyond the double range", goodProperties.replace("1500", "1e400")],
  ])("fails on %s", (_name, properties) => {
    expect(() => readFeature(parseJsonLossless(feature(properties)))).toThrow();
  });

  it.each([
    ["one coordinate", feature(goodProperties, "[77.2]")],
    ["coordinates as an object", feature(goodProperties, '{"0": 77.2, "1": 28.6}')],
    ["no geometry", `{"properties": {${goodProperties}}}`],
    ["not an object", "42"],
  ])("fails on a feature with %s", (_name, json) => {
    expect(() => readFeature(parseJsonLossless(json))).toThrow();
  });
});

const good = (cell: number) => feature(goodProperties.replace("12345", String(cell)));
const badMcc = feature(goodProperties.replace("404", "310.5"));

// The app reads a body as it comes (decoded plainly, exactly once a number read needs it); an
// exact decode read as a whole must give the same.
describe.each([
  ["a body", readCellFeedBody],
  ["an exact decode", (body: string, handle: CellFeedEntryHandler) => readCellFeed(parseJsonLossless(body), handle)],
])("the cell feed from %s", (_name, readFeed) => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  async function read(body: string): Promise<number[]> {
    const cells: number[] = [];
    await readFeed(body, (entry) => {
      cells.push(entry.cellId);
    });
    return cells;
  }

  it.each([
    ["empty features", '{"features": []}', [], []],
    ["all features readable", `{"features": [${good(1)}, ${good(2)}]}`, [1, 2], []],
    [
      "status and message only",
      '{"status": "error", "message": "Too many requests"}',
      [],
      ["errorResponseStatus------>error", "errorResponseMessage------>Too many requests"],
    ],
    [
      "the third of five unreadable",
      `{"features": [${good(1)}, ${good(2)}, ${badMcc}, ${good(4)}, ${good(5)}], "status": 7}`,
      [1, 2],
      ["errorResponseStatus------>7", "errorResponseMessage------>null"],
    ],
    [
      "numbers a plain decode cannot tell in the status and message",
      `{"features": [${badMcc}], "status": 12345678901234567890, "message": [-0]}`,
      [],
      ["errorResponseStatus------>12345678901234567890", "errorResponseMessage------>[-0]"],
    ],
    [
      "features that is not an array",
      '{"features": {"a": 1}}',
      [],
      ["errorResponseStatus------>null", "errorResponseMessage------>null"],
    ],
  ])("%s", async (_name, body, cells, lines) => {
    expect(await read(body)).toEqual(cells);
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
  });

  it.each(["[]", '"features"', "42", "null", "12345678901234567890"])(
    "fails as a whole on the top level %s",
    async (body) => {
      await expect(read(body)).rejects.toThrow();
    },
  );

  it("reads the features before and after one with a whole number beyond 2^53", async () => {
    const long = feature(goodProperties.replace('"net": 10', '"net": 9007199254740993'));
    const mncs: bigint[] = [];
    await readFeed(`{"features": [${good(1)}, ${long}, ${good(3)}, ${badMcc}]}`, (entry) => {
      mncs.push(entry.mnc);
    });
    expect(mncs).toEqual([10n, 9007199254740993n, 10n]);
    expect(log).toHaveBeenCalledWith("errorResponseStatus------>null");
  });

  it("waits for each entry's handling before reading the next, and stops on a failing handler", async () => {
    const order: string[] = [];
    const handle = async (entry: CellFeedEntry) => {
      order.push(`start ${entry.cellId}`);
      await Promise.resolve();
      if (entry.cellId === 2) throw new Error("lookup failed");
      order.push(`end ${entry.cellId}`);
    };
    await readFeed(`{"features": [${good(1)}, ${good(2)}, ${good(3)}]}`, handle);
    expect(order).toEqual(["start 1", "end 1", "start 2"]);
    expect(log).toHaveBeenCalledWith("errorResponseStatus------>null");
  });
});

describe("tower", () => {
  it("keeps the entry's identity and adds distance, generation and operator", () => {
    const entry = readFeature(parseJsonLossless(feature(goodProperties)));
    const tower = makeTower(entry, { latitude: 28.6, longitude: 77.2 }, "Airtel", "India");
    expect(tower).toEqual({
      longitude: 77.2,
      latitude: 28.6,
      mcc: 404n,
      mnc: 10n,
      cellId: 12345,
      radioType: "LTE",
      distanceText: "0.00 meters",
      generation: "4G",
      networkName: "Airtel",
      countryName: "India",
    });
  });
});
