/*
 * Checks the text of doubles on both sides of the switches to exponent form, and that negative
 * zero keeps its sign.
 */
import { describe, expect, it } from "vitest";
import { roundTripText } from "./round_trip_text.ts";

describe("round-trip text", () => {
  // 123456789012345680000 is still below 1e21 and so gets ".0", while 1e21 does not.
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
});
