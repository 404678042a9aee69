/*
 * These tests turn small tower lists into CSV, KML and GeoJSON text and check the result mostly by
 * reading it back: the CSV through the import's own row reader, the other two through an XML and a
 * JSON parser. A shared builder supplies one valid tower, and each case overrides just the values
 * it is about. The last table checks the name and MIME type that go with each format.
 */
import { describe, expect, it } from "vitest";
import { readCellRow } from "../../server/src/import/csv_lines.ts";
import { csvHeader, exportFile, towersCsv, towersGeoJson, towersKml, type ExportedTower } from "./tower_export.ts";

function tower(change: Partial<ExportedTower> = {}): ExportedTower {
  return {
    radioType: "LTE",
    mcc: 404n,
    mnc: 45n,
    areaCode: 1234,
    cellId: 56789,
    longitude: 72.8777,
    latitude: 19.076,
    rangeMeters: 1500,
    ...change,
  };
}

describe("tower export", () => {
  it("writes CSV in the import's columns, each line a cell the importer reads back", () => {
    // The second tower exercises rounding and sign: a range of 12.5 goes through Math.round and
    // must read back as 13, while longitude -122.4 keeps its fraction.
    const towers = [tower(), tower({ radioType: "GSM", mcc: 310n, mnc: 260n, rangeMeters: 12.5, longitude: -122.4 })];
    // Without trimEnd the closing newline would leave an empty last line for the row reader.
    const [header, ...lines] = towersCsv(towers).trimEnd().split("\n");
    expect(header).toBe(csvHeader);
    expect(lines.map((line) => readCellRow(line))).toEqual([
      expect.objectContaining({
        radio: "LTE",
        mcc: 404,
        net: 45,
        area: 1234,
        cell: 56789,
        lon: 72.8777,
        lat: 19.076,
        range: 1500,
      }),
      expect.objectContaining({ radio: "GSM", mcc: 310, net: 260, lon: -122.4, range: 13 }),
    ]);
  });

  it("keeps a radio text with a comma on its own line", () => {
    const [, line] = towersCsv([tower({ radioType: "LTE,x" })]).split("\n");
    // The comma inside "LTE,x" becomes a space, so the line still splits into 14 fields instead of
    // 15.
    expect(line.split(",")).toHaveLength(14);
  });

  it("writes one KML placemark per tower with its identity, range and position, markup escaped", () => {
    const kml = towersKml([tower(), tower({ radioType: "<odd & 'new'>" })]);
    expect(kml.match(/<Placemark>/g)).toHaveLength(2);
    expect(kml).toContain("<name>LTE 404-45 1234/56789</name>");
    expect(kml).toContain('<Data name="range"><value>1500</value></Data>');
    expect(kml).toContain("<coordinates>72.8777,19.076</coordinates>");
    expect(kml).toContain("&lt;odd &amp; &apos;new&apos;&gt;");
    // DOMParser reports malformed XML as a parsererror element and does not throw, hence the
    // query.
    expect(new DOMParser().parseFromString(kml, "application/xml").querySelector("parsererror")).toBeNull();
  });

  it("writes GeoJSON as the feed gives it, codes exact beyond the doubles", () => {
    // This mcc is 2^53 + 1, which no double can hold. The bigint is written digit by digit, so the
    // text is exact, yet JSON.parse rounds it to 9007199254740992, the value expected below.
    const text = towersGeoJson([tower({ mcc: 9007199254740993n }), tower({ rangeMeters: Number.NaN })]);
    expect(text).toContain('"mcc":9007199254740993');
    const parsed = JSON.parse(text);
    expect(parsed.features[0]).toEqual({
      type: "Feature",
      geometry: { type: "Point", coordinates: [72.8777, 19.076] },
      properties: { radio: "LTE", mcc: 9007199254740992, net: 45, area: 1234, cell: 56789, range: 1500 },
    });
    expect(parsed.features[1].properties.range).toBeNull();
  });

  it.each([
    ["csv", "zorvane-towers-20270103-231500.csv", "text/csv"],
    ["kml", "zorvane-towers-20270103-231500.kml", "application/vnd.google-earth.kml+xml"],
    ["geojson", "zorvane-towers-20270103-231500.geojson", "application/geo+json"],
  ] as const)("names a %s file after the moment it was made", (format, name, mimeType) => {
    // The stamp comes from toISOString, so it is in UTC and the expected names hold in any time
    // zone.
    const file = exportFile(format, [tower()], new Date("2027-01-03T23:15:00Z"));
    expect([file.name, file.mimeType]).toEqual([name, mimeType]);
  });
});
