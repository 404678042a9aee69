/*
 * The cases add markers to a set one after another and check what the list then holds. They cover
 * the three outcomes of an add: an equal marker is ignored, a differing one at the same position
 * replaces the shown one, and a new position is appended. The last case walks through one longer
 * sequence, because the set also remembers replaced markers and reuses its list array until
 * something changes.
 */
import { describe, expect, it } from "vitest";
import { markerId, TowerMarkerSet, type TowerMarker, type TowerMarkerValues } from "./tower_markers.ts";

const base: TowerMarkerValues = {
  mcc: 404n,
  mnc: 10n,
  radioType: "LTE",
  rangeText: "1500.0 m",
  rangeMeters: 1500,
  longitude: 77.21,
  latitude: 28.615,
  areaCode: 120,
  cellId: 5001,
  distanceText: "12.50 meters",
};

function marker(change: Partial<TowerMarkerValues> = {}): TowerMarker {
  // The id is derived from the merged values, so changing a coordinate changes the id as well,
  // while any other change keeps it.
  const tower = { ...base, ...change };
  return {
    id: markerId(tower.latitude, tower.longitude),
    position: { latitude: tower.latitude, longitude: tower.longitude },
    infoWindow: { title: tower.radioType, snippet: String(tower.cellId) },
    tower,
  };
}

describe("the marker set", () => {
  // Each row gives the changes for the first and second marker and whether the second replaces the
  // first. The NaN row needs Object.is: under === NaN differs from itself, and every repeated add
  // would count as a change. The -0 row needs it for the opposite reason, since === calls 0 and -0
  // equal.
  it.each<[string, Partial<TowerMarkerValues>, Partial<TowerMarkerValues>, boolean]>([
    ["an equal marker", {}, {}, false],
    ["an equal marker with an mcc beyond 2^53", { mcc: 2n ** 53n + 1n }, { mcc: 2n ** 53n + 1n }, false],
    ["one with a cell id that is not a number, twice", { cellId: Number.NaN }, { cellId: Number.NaN }, false],
    ["another mnc", {}, { mnc: 11n }, true],
    ["another case of the radio", {}, { radioType: "lte" }, true],
    ["another range", {}, { rangeText: "1501.0 m" }, true],
    ["another area code", {}, { areaCode: 121 }, true],
    ["area code -0 after 0", { areaCode: 0 }, { areaCode: -0 }, true],
    ["another cell", {}, { cellId: 5002 }, true],
    ["another distance", {}, { distanceText: "12.51 meters" }, true],
  ])("%s at the same position takes the first one's place: %s", (_name, first, second, replaced) => {
    const set = new TowerMarkerSet();
    const [one, other] = [marker(first), marker(second)];
    set.add(one);
    expect(set.add(other)).toBe(replaced);
    expect(set.list).toEqual([replaced ? other : one]);
  });

  it.each<[string, Partial<TowerMarkerValues>]>([
    ["another latitude", { latitude: 28.616 }],
    ["another longitude at the same latitude", { longitude: 77.22 }],
    ["longitude -0 after 0", { longitude: -0 }],
  ])("%s is another id, added after the first", (_name, change) => {
    const set = new TowerMarkerSet();
    // Longitude 0 replaces the base's 77.21 so that the -0 row differs in nothing but the sign of
    // zero. Both longitude rows keep latitude 28.615, so they also cover two ids filed under one
    // latitude.
    set.add(marker({ longitude: 0 }));
    const second = marker({ longitude: 0, ...change });
    expect(set.add(second)).toBe(true);
    expect(set.list).toHaveLength(2);
    expect(set.list[1]).toBe(second);
  });

  it("keeps one marker per id: a marker equal to any added before for its id changes nothing", () => {
    const set = new TowerMarkerSet();
    const [first, second, sameIdAsFirst] = [marker(), marker({ latitude: 29 }), marker({ cellId: 7 })];
    for (const each of [first, second, sameIdAsFirst]) set.add(each);
    const list = set.list;
    // The third marker takes index 0, the place of the first, not the end of the list.
    expect(list).toEqual([sameIdAsFirst, second]);
    // This marker equals the first one, which is no longer shown but is still remembered for its
    // id.
    expect(set.add(marker())).toBe(false); // the region fetched again
    expect(set.list).toBe(list);
    set.add(marker({ latitude: 30 }));
    expect(set.list).not.toBe(list);
    expect(list).toHaveLength(2); // a list handed out is never changed
    expect(set.size).toBe(3);
    set.clear();
    expect(set.list).toEqual([]);
    // Clearing also forgets the remembered markers, so the same values count as new again.
    expect(set.add(marker())).toBe(true);
  });
});
