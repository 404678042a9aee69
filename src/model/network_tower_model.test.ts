/*
 * Checks makeTower on one complete feed entry by comparing the whole record, so a member that is
 * missing, changed or added with a value fails the test.
 */
import { describe, expect, it } from "vitest";
import { makeTower, type CellFeedEntry } from "./network_tower_model.ts";

describe("tower", () => {
  it("keeps the entry's identity and adds distance, generation and operator", () => {
    const entry: CellFeedEntry = {
      longitude: 77.2,
      latitude: 28.6,
      mcc: 404n,
      mnc: 10n,
      areaCode: 7,
      cellId: 12345,
      radioType: "LTE",
      rangeMeters: 1500,
      rangeText: "1500.0 m",
    };
    const tower = makeTower(entry, 0, "Airtel", "India");
    // areaCode, rangeMeters and rangeText must not be carried over. Zero metres stays in the metre
    // form, hence "0.00 meters".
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
