/*
 * Pins which texts parseReal and parseWhole accept or refuse, one test per table row.
 */
import { describe, expect, it } from "vitest";
import { parseReal, parseWhole } from "./number_rules.ts";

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

  // Number alone would accept some of these: "" gives 0 and "0x10" gives 16, so the syntax test
  // has to come before the conversion.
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

  // "310.0" and "3e2" have whole values but are refused for their spelling. The two long numbers
  // lie one step outside the signed 64-bit range.
  it.each(["310.0", "310.5", "3e2", "", "1 2", "9223372036854775808", "-9223372036854775809", "null"])(
    "refuses the whole number %j",
    (text) => {
      expect(() => parseWhole(text)).toThrow();
    },
  );
});
