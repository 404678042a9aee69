/*
 * Holds both decoders and the whole-body feed reader to shared tables of number literals, because
 * a plain decode drops differences the reading depends on: 310 and 310.0 become one value. The
 * first suite runs the text forms, features and malformed bodies through each decoder. The second
 * sends the same feature cases through the body reader, where a failed reading shows as a missing
 * entry instead of a throw.
 */
import { describe, expect, it, vi } from "vitest";
import { jsonTextForm, parseEveryLiteral, parseJsonLossless } from "./exact_json.ts";
import { readCellFeedBody, readFeature } from "./cell_feed_reader.ts";
import type { CellFeedEntry } from "./network_tower_model.ts";

// Both decoders run the same cases: the parser that sees every literal, and the reader the app
// uses, which decodes most bodies with plain JSON.parse and must send the others to that parser.
const decoders = [
  ["the parser of every literal", parseEveryLiteral],
  ["the app's reader", parseJsonLossless],
] as const;

/**
 * Takes a JSON object whose values are literals held as strings, and writes them out unquoted:
 * {"mcc": "404.0"} becomes "mcc": 404.0. Parsing the argument therefore cannot round or reformat
 * the number under test.
 */
function feature(properties: string): string {
  const base = { mcc: "404", net: "10", area: "7", cell: "12345", radio: '"LTE"', range: "1500" };
  const members = Object.entries({ ...base, ...JSON.parse(properties) }).map(
    ([key, literal]) => `"${key}": ${literal}`,
  );
  return `{"geometry": {"coordinates": [77.2, 28.6]}, "properties": {${members.join(", ")}}}`;
}

/**
 * Each row names only the members that matter, or "fails" when the reading must throw. The code -0
 * gives 0n, since a bigint has no negative zero.
 */
const readingCases: [string, string, Partial<CellFeedEntry> | "fails"][] = [
  [
    "whole numbers beyond 2^53",
    '{"mcc": "9007199254740993", "net": "9223372036854775807"}',
    { mcc: 9007199254740993n, mnc: 9223372036854775807n },
  ],
  ["negative zero and negative whole numbers", '{"mcc": "-0", "net": "-12"}', { mcc: 0n, mnc: -12n }],
  [
    "reals written as whole numbers and with exponents",
    '{"area": "1e2", "cell": "12345678901234567890", "range": "12.5"}',
    // eslint-disable-next-line no-loss-of-precision -- the expected cell id is the double this literal rounds to
    { areaCode: 100, cellId: 12345678901234567890, rangeText: "12.5 m" },
  ],
  ["a radio given as numbers", '{"radio": "4.0"}', { radioType: "4.0" }],
  ["a radio given as a long whole number", '{"radio": "12345678901234567890"}', { radioType: "12345678901234567890" }],
  ["an mcc written as a real", '{"mcc": "404.0"}', "fails"],
  ["an mcc written with an exponent", '{"mcc": "4.04e2"}', "fails"],
  ["a net beyond 64 bits", '{"net": "9223372036854775808"}', "fails"],
  ["a range beyond the double range", '{"range": "1e400"}', "fails"],
  ["a long whole number in a member the reading does not use", '{"samples": "12345678901234567890"}', { mcc: 404n }],
];

describe.each(decoders)("%s", (_name, decode) => {
  // A literal with a point or exponent is a real and shows one in its text (3.1e2 gives 310.0),
  // while a whole literal keeps all its digits. From 2^52 up to 2^53 doubles are one apart, so
  // 4503599627370497.5 is a tie and rounds to the even 4503599627370498. Of two equal keys the
  // last wins.
  it.each([
    ["310", "310"],
    ["310.0", "310.0"],
    ["3.1e2", "310.0"],
    ["1e2", "100.0"],
    ["-0", "-0"],
    ["-0.0", "-0.0"],
    ["1E21", "1e+21"],
    ["9007199254740993", "9007199254740993"],
    ["123456789012345678901234567890", "123456789012345678901234567890"],
    ["1e400", "Infinity"],
    ["0.1", "0.1"],
    ["1.0009", "1.0009"],
    ["1.0000000000000001", "1.0"],
    ["2.9999999999999999", "3.0"],
    ["4503599627370497.5", "4503599627370498.0"],
    ["12345678901234.5", "12345678901234.5"],
    ['["v1.0", 7]', "[v1.0, 7]"],
    ['"310.0"', "310.0"],
    ["null", "null"],
    ["true", "true"],
    ['{"a": 1, "b": [2, 3.0, -7.25]}', "{a: 1, b: [2, 3.0, -7.25]}"],
    ['{"a": 1, "a": 2.0}', "{a: 2.0}"],
  ])("text form of %s is %s", (json, text) => {
    expect(jsonTextForm(decode(json))).toBe(text);
  });

  it.each(readingCases)("reads a feature with %s", (_name, properties, expected) => {
    // Kept as a function so that a throw happens inside the expectation.
    const read = () => readFeature(decode(feature(properties)));
    if (expected === "fails") expect(read).toThrow();
    else expect(read()).toMatchObject(expected);
  });

  it.each(["", "{", "[1,]", "01", "NaN", "{'a': 1}"])("refuses %j as JSON", (body) => {
    expect(() => decode(body)).toThrow(SyntaxError);
  });
});

// The feed reader decodes plainly and checks only the numbers it reads: the same cases must
// come out the same, a feature whose reading fails giving no entry.
describe("the feed reader of a whole body", () => {
  it.each(readingCases)("reads a feature with %s", async (_name, properties, expected) => {
    const entries: CellFeedEntry[] = [];
    vi.spyOn(console, "log").mockImplementation(() => {});
    await readCellFeedBody(`{"features": [${feature(properties)}]}`, (entry) => {
      entries.push(entry);
    });
    // Restored before the comparison, so a mismatch does not leave console.log silenced for later
    // tests.
    vi.restoreAllMocks();
    expect(entries).toEqual(expected === "fails" ? [] : [expect.objectContaining(expected)]);
  });
});
