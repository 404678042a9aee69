/*
 * Checks the texts built for the feed request, the range, the generation and the distance, mostly
 * at the values where the wording or rounding changes.
 */
import { describe, expect, it } from "vitest";
import { boundingBoxText, distanceText, generationLabel, rangeText } from "./tower_texts.ts";

describe("texts of the feed", () => {
  it("writes the bounding box west,south,east,north", () => {
    expect(boundingBoxText(77.19, 28.6, 77.22, 28.62)).toBe("77.19,28.6,77.22,28.62");
    expect(boundingBoxText(-0, 5, 1e-7, 90)).toBe("-0.0,5.0,1e-7,90.0");
  });

  it("writes the range in metres", () => {
    expect([1500, 0, 12.5].map(rangeText)).toEqual(["1500.0 m", "0.0 m", "12.5 m"]);
  });
});

describe("generation label", () => {
  // The upper-cased name must match a whole key, so "WCDMA" is unknown although it ends in "CDMA".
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

describe("distance text", () => {
  // The unit is chosen before rounding: 999.996 stays in metres though it prints as 1000.00, and
  // 1000.004 already counts as kilometres. NaN fails the comparison and so takes the metre form.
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
