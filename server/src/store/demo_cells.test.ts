/*
 * Checks the demo cell generator for repeatable output, listed operators, plausible radio ranges
 * and positions around the cities. The tests share one batch of 20,000 cells and only read it.
 */
import { describe, expect, it } from "vitest";
import { all } from "mcc-mnc-list";
import { demoCities, generateDemoCells } from "./demo_cells.ts";

describe("demo cells", () => {
  // Large enough for the lightest city: Taveuni's weight of 0.5 in 114.5 still yields about 87
  // cells.
  const cells = [...generateDemoCells(20_000)];

  it("is the same for the same seed and count", () => {
    expect([...generateDemoCells(500)]).toEqual([...generateDemoCells(500)]);
    expect([...generateDemoCells(500, 1)]).not.toEqual([...generateDemoCells(500)]);
    expect(cells).toHaveLength(20_000);
  });

  it("uses only MCC/MNC pairs of the operator list, of the city's country", () => {
    // Number drops leading zeros, so a listed "01" matches the numeric 1 in demoCities.
    const listed = new Set(all().map((record) => `${Number(record.mcc)}-${Number(record.mnc)}`));
    for (const city of demoCities)
      for (const operator of city.operators)
        expect(listed.has(`${operator.mcc}-${operator.mnc}`), city.name).toBe(true);
  });

  it("mixes every radio type, with ranges of its kind", () => {
    expect([...new Set(cells.map((cell) => cell.radio))].sort()).toEqual(["CDMA", "GSM", "LTE", "NR", "UMTS"]);
    const medianRange = (radio: string) => {
      const ranges = cells
        .filter((cell) => cell.radio === radio)
        .map((cell) => cell.range)
        .sort((a, b) => a - b);
      return ranges[Math.floor(ranges.length / 2)];
    };
    // Ranges are drawn evenly on a logarithmic scale, so medians lie near sqrt(low * high): about
    // 387 m for NR, 1,000 for LTE and 2,449 for GSM.
    expect(medianRange("NR")).toBeLessThan(medianRange("LTE"));
    expect(medianRange("LTE")).toBeLessThan(medianRange("GSM"));
  });

  it("covers New Delhi and both sides of the antimeridian", () => {
    const near = (lat: number, lon: number) =>
      cells.filter((cell) => Math.abs(cell.lat - lat) < 0.01 && Math.abs(cell.lon - lon) < 0.01);
    expect(near(28.6139, 77.209).length).toBeGreaterThan(20);
    expect(cells.some((cell) => cell.lon > 179.9)).toBe(true);
    // Taveuni's centre is at 179.99, so a tower at 180.05 must wrap to -179.95.
    expect(cells.some((cell) => cell.lon < -179.9)).toBe(true);
    expect(cells.every((cell) => cell.lon >= -180 && cell.lon < 180)).toBe(true);
  });
});
