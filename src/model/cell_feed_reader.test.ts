/*
 * Checks the feed reader at two levels: one decoded feature turned into an entry, and a whole body
 * handed entry by entry to a handler. Bodies are JSON text built from one good set of properties,
 * which the cases alter by replacing text, so literals such as 404.0 or 1e400 reach the decoder
 * exactly as written. The whole-body cases run through both the plain-first path and an exact
 * decode. They spy on console.log, because a reading that stops inside an object body resolves and
 * shows it only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { readCellFeed, readCellFeedBody, readFeature, type CellFeedEntryHandler } from "./cell_feed_reader.ts";
import { parseJsonLossless } from "./exact_json.ts";
import type { CellFeedEntry } from "./network_tower_model.ts";

function feature(properties: string, coordinates = "[77.2, 28.6]"): string {
  return `{"type": "Feature", "geometry": {"type": "Point", "coordinates": ${coordinates}}, "properties": {${properties}}}`;
}

/**
 * A string pattern in replace changes the first match only and does nothing without a match, so a
 * literal changed here must be changed in the cases that replace it.
 */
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

  // A numeric string may carry spaces around it, and "NaN" reads as the value NaN instead of
  // failing the feature.
  it("reads coordinates given as strings like numbers", () => {
    const fromStrings = readFeature(parseJsonLossless(feature(goodProperties, '["77.2", " 28.6"]')));
    expect([fromStrings.longitude, fromStrings.latitude]).toEqual([77.2, 28.6]);
    expect(readFeature(parseJsonLossless(feature(goodProperties, '["NaN", 28.6]'))).longitude).toBeNaN();
  });

  // The radio is the one optional member: its absence gives the text "null", where a missing area
  // fails. The number 4.0 keeps its point, which a plain JSON.parse would lose.
  it("keeps the radio as delivered and names a missing one null", () => {
    const lower = readFeature(parseJsonLossless(feature(goodProperties.replace('"LTE"', '"lte"'))));
    expect(lower.radioType).toBe("lte");
    const missing = readFeature(parseJsonLossless(feature(goodProperties.replace('"radio": "LTE", ', ""))));
    expect(missing.radioType).toBe("null");
    const numeric = readFeature(parseJsonLossless(feature(goodProperties.replace('"LTE"', "4.0"))));
    expect(numeric.radioType).toBe("4.0");
  });

  // The codes mcc and net must be whole, so 404.0 fails even as a string. 9223372036854775808 is
  // 2^63, one more than a signed 64-bit integer can hold.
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

  // Coordinates must be a real array: an object with the keys "0" and "1" is refused although
  // indexing it would work.
  it.each([
    ["one coordinate", feature(goodProperties, "[77.2]")],
    ["coordinates as an object", feature(goodProperties, '{"0": 77.2, "1": 28.6}')],
    ["no geometry", `{"properties": {${goodProperties}}}`],
    ["not an object", "42"],
  ])("fails on a feature with %s", (_name, json) => {
    expect(() => readFeature(parseJsonLossless(json))).toThrow();
  });
});

/**
 * The cell number marks each feature, so a test can tell which ones reached the handler and in
 * what order.
 */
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

  // Each row gives the body, the cells handed over and the exact console lines; an empty list of
  // lines also asserts that nothing was logged. With the third of five unreadable, cells 1 and 2
  // stay handled, while 4 and 5 are never read although they are good.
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

  // With no object at the top there is no status or message to report, so the error passes on to
  // the caller.
  it.each(["[]", '"features"', "42", "null", "12345678901234567890"])(
    "fails as a whole on the top level %s",
    async (body) => {
      await expect(read(body)).rejects.toThrow();
    },
  );

  it("reads the features before and after one with a whole number beyond 2^53", async () => {
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. The plain-first
    // path must switch to the exact decode at this feature and go on from the same index, handing
    // over neither neighbour twice.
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
    // "end 1" before "start 2" shows that the handler's promise is awaited. The throw for cell 2
    // leaves out "end 2" and "start 3", yet the read itself resolves.
    expect(order).toEqual(["start 1", "end 1", "start 2"]);
    expect(log).toHaveBeenCalledWith("errorResponseStatus------>null");
  });
});
