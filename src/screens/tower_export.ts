// The towers of a screen as files to take out of the app: CSV in the cell import's own columns
// (so the local services' importer reads it back), KML and GeoJSON.
import type { CellFeedEntry } from "../model/network_tower_model.ts";
import type { DialogChoice } from "../app/routes.ts";
import type { ShareService, SharedFile } from "../platform/share/types.ts";

/** What an exported tower carries: the feed entry's identity, position and range. */
export type ExportedTower = Pick<
  CellFeedEntry,
  "radioType" | "mcc" | "mnc" | "areaCode" | "cellId" | "longitude" | "latitude" | "rangeMeters"
>;

export type ExportFormat = "csv" | "kml" | "geojson";

/** The formats in the order offered, with the names shown for them (names of formats, untranslated). */
export const exportFormats: readonly { format: ExportFormat; label: string }[] = [
  { format: "csv", label: "CSV" },
  { format: "kml", label: "KML" },
  { format: "geojson", label: "GeoJSON" },
];

/** The import's columns, in its order. */
export const csvHeader = "radio,mcc,net,area,cell,unit,lon,lat,range,samples,changeable,created,updated,averageSignal";

/** A number as decimal text: whole numbers without a fraction, as the importer wants its codes. */
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}

/**
 * One CSV line per tower. The app knows no sample count, unit or dates: the line says 0 samples,
 * an estimated position (changeable 1), no unit and no signal; the range is in whole metres.
 */
export function towersCsv(towers: readonly ExportedTower[]): string {
  const lines = towers.map((tower) =>
    [
      tower.radioType,
      tower.mcc,
      tower.mnc,
      decimal(tower.areaCode),
      decimal(tower.cellId),
      "",
      String(tower.longitude),
      String(tower.latitude),
      Number.isFinite(tower.rangeMeters) ? Math.round(tower.rangeMeters).toFixed(0) : String(tower.rangeMeters),
      "0",
      "1",
      "0",
      "0",
      "",
    ]
      // A radio text with a comma or line break would break its line; no radio type has one.
      .map((field) => String(field).replace(/[,\r\n]/g, " "))
      .join(","),
  );
  return [csvHeader, ...lines].join("\n") + "\n";
}

function xmlText(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" })[character]!,
  );
}

/** A tower's identity as one line: radio, MCC-MNC, area/cell. */
function identity(tower: ExportedTower): string {
  return `${tower.radioType} ${tower.mcc}-${tower.mnc} ${decimal(tower.areaCode)}/${decimal(tower.cellId)}`;
}

/** One placemark per tower, named by its identity, with its values and range as data. */
export function towersKml(towers: readonly ExportedTower[]): string {
  const data = (name: string, value: string) => `<Data name="${name}"><value>${xmlText(value)}</value></Data>`;
  const placemarks = towers.map(
    (tower) =>
      `<Placemark><name>${xmlText(identity(tower))}</name>` +
      `<description>${xmlText(`Range: ${decimal(tower.rangeMeters)} m`)}</description>` +
      `<ExtendedData>${data("radio", tower.radioType)}${data("mcc", String(tower.mcc))}${data("mnc", String(tower.mnc))}` +
      `${data("area", decimal(tower.areaCode))}${data("cell", decimal(tower.cellId))}${data("range", decimal(tower.rangeMeters))}</ExtendedData>` +
      `<Point><coordinates>${tower.longitude},${tower.latitude}</coordinates></Point></Placemark>`,
  );
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<kml xmlns="http://www.opengis.net/kml/2.2"><Document><name>Zorvane towers</name>\n' +
    placemarks.join("\n") +
    "\n</Document></kml>\n"
  );
}

/** A JSON number for a double; one JSON cannot hold (not a number, infinite) is null. */
function jsonNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : "null";
}

/** The towers as the feed gives them: one point feature each, with its members. */
export function towersGeoJson(towers: readonly ExportedTower[]): string {
  const features = towers.map(
    (tower) =>
      `{"type":"Feature","geometry":{"type":"Point","coordinates":[${jsonNumber(tower.longitude)},${jsonNumber(tower.latitude)}]},` +
      `"properties":{"radio":${JSON.stringify(tower.radioType)},"mcc":${tower.mcc},"net":${tower.mnc},` +
      `"area":${jsonNumber(tower.areaCode)},"cell":${jsonNumber(tower.cellId)},"range":${jsonNumber(tower.rangeMeters)}}}`,
  );
  return `{"type":"FeatureCollection","features":[\n${features.join(",\n")}\n]}\n`;
}

/** The file of the towers in a format, named after the moment it was made. */
export function exportFile(format: ExportFormat, towers: readonly ExportedTower[], madeAt: Date): SharedFile {
  const stamp = madeAt.toISOString().slice(0, 19).replace(/[-:]/g, "").replace("T", "-");
  const name = `zorvane-towers-${stamp}`;
  switch (format) {
    case "csv":
      return { name: `${name}.csv`, mimeType: "text/csv", text: towersCsv(towers) };
    case "kml":
      return { name: `${name}.kml`, mimeType: "application/vnd.google-earth.kml+xml", text: towersKml(towers) };
    case "geojson":
      return { name: `${name}.geojson`, mimeType: "application/geo+json", text: towersGeoJson(towers) };
  }
}

/** The choice dialog's arguments for picking an export format. */
export function exportChoice(onFormat: (format: ExportFormat) => void): {
  title: string;
  choices: readonly DialogChoice[];
  onChoose: (index: number) => void;
} {
  return {
    title: "Export",
    choices: exportFormats.map(({ label }) => ({ label, plain: true })),
    onChoose: (index) => onFormat(exportFormats[index].format),
  };
}

/**
 * Shares the towers as a file of the format. `say` shows a (translated) text: `noneText` when
 * there are no towers, and that the export failed when the platform could not share the file.
 */
export async function shareTowers(
  share: ShareService,
  say: (text: string) => void,
  format: ExportFormat,
  towers: readonly ExportedTower[],
  noneText: string,
): Promise<void> {
  if (towers.length === 0) {
    say(noneText);
    return;
  }
  const outcome = await share.shareFile(exportFile(format, towers, new Date()));
  if (outcome === "unavailable") say("The towers could not be exported");
}
