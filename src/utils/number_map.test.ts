/*
 * Checks that `NumberMap` treats keys as Map does and loses none while its table grows.
 */
import { describe, expect, it } from "vitest";
import { NumberMap } from "./number_map.ts";

describe("number map", () => {
  it("compares keys as Map does: 0 is -0, NaN is NaN, one ulp apart are two keys", () => {
    const map = new NumberMap<{ name: string }>();
    map.set(0, { name: "zero" });
    map.set(-0, { name: "minus zero" });
    map.set(Number.NaN, { name: "nan" });
    map.set(0.1 + 0.2, { name: "sum" });
    // The second `set` replaced the first value, so 0 and -0 count once in the size of 3.
    expect(map.get(0)?.name).toBe("minus zero");
    expect(map.get(Number("NaN"))?.name).toBe("nan");
    expect(map.get(0.3)).toBeUndefined();
    expect(map.get(0.30000000000000004)?.name).toBe("sum");
    expect(map.size).toBe(3);
  });

  it("keeps every key as it grows, whatever bits the keys differ in", () => {
    // Four families of 5000 make 20000 keys, which takes the table from 16 slots to 65536.
    const keys = Array.from({ length: 5000 }, (_, index) => [
      index, // whole numbers: the low half of their bits is zero
      28.6139 + index * 1e-7,
      2 ** 40 * (index + 1), // only the exponent and top bits differ
      -(index + 0.5),
    ]).flat();
    const map = new NumberMap<{ key: number }>();
    for (const key of keys) map.set(key, { key });
    expect(map.size).toBe(keys.length);
    expect(keys.every((key) => map.get(key)?.key === key)).toBe(true);
    // Values come in no set order, so both sides are sorted, numerically because the default sort
    // compares text.
    expect([...map.values()].map((value) => value.key).sort((a, b) => a - b)).toEqual([...keys].sort((a, b) => a - b));
  });
});
