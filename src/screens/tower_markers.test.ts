/*
 * Checks TowerMarkerSet: which differences make a second marker count as new, and when its list is
 * replaced. The markers are plain objects built by the helper below, with ids from markerId.
 */
import { describe, expect, it } from "vitest";
import { markerId, TowerMarkerSet, type TowerMarker, type TowerMarkerValues } from "./tower_markers.ts";

const base: TowerMarkerValues = {
  mcc: 404n,
  mnc: 10n,
  radioType: "LTE",
  rangeText: "1500.0 m",
  longitude: 77.21,
  latitude: 28.615,
  areaCode: 120,
  cellId: 5001,
  distanceText: "12.50 meters",
};

function marker(change: Partial<TowerMarkerValues> = {}): TowerMarker {
  const tower = { ...base, ...change };
  return {
    id: markerId(tower.latitude, tower.longitude),
    position: { latitude: tower.latitude, longitude: tower.longitude },
    infoWindow: { title: tower.radioType, snippet: String(tower.cellId) },
    tower,
  };
}

describe("the marker set", () => {
  // Each row gives the change for the first marker, the change for the second, and whether the
  // second is added. 2^53 + 1 is 9007199254740993, which a number would round to 9007199254740992,
  // so the value must stay a bigint. NaN must equal itself, and -0 must differ from 0.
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
    ["another position", {}, { latitude: 28.616 }, true],
  ])("%s is added: %s", (_name, first, second, added) => {
    const set = new TowerMarkerSet();
    set.add(marker(first));
    expect(set.add(marker(second))).toBe(added);
    expect(set.size).toBe(added ? 2 : 1);
  });

  it("lists markers in the order added, a new list only after a change, emptied by clear", () => {
    const set = new TowerMarkerSet();
    const [first, second, sameIdAsFirst] = [marker(), marker({ latitude: 29 }), marker({ cellId: 7 })];
    // The third marker shares the first one's id but has another cell id, so it stays; the fourth
    // equals the first and is dropped.
    for (const each of [first, second, sameIdAsFirst, marker()]) set.add(each);
    const list = set.list;
    expect(list).toEqual([first, second, sameIdAsFirst]);
    expect(set.list).toBe(list);
    set.add(marker({ latitude: 30 }));
    expect(set.list).not.toBe(list);
    expect(list).toHaveLength(3); // a list handed out is never changed
    set.clear();
    expect(set.list).toEqual([]);
    // An equal marker is accepted again, so clear empties the duplicate lookup as well as the
    // list.
    expect(set.add(marker())).toBe(true);
  });
});
