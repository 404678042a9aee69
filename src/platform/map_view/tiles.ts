import type { MapTileSettings, TileSource } from "./types.ts";

/** One URL template per look, as the build settings give them; "" means no tiles. */
export interface TileTemplates {
  normal: string;
  satellite: string;
  terrain: string;
  /** Place names drawn over the satellite imagery for the hybrid look. */
  hybridLabels: string;
}

// Credits and zoom limits of the public services, named directly or through the local services'
// pass-through (/tiles/<look>/); others get neither.
const knownServices: { marks: string[]; attribution: string; maxNativeZoom: number }[] = [
  {
    marks: ["openstreetmap.org", "/tiles/normal/"],
    attribution: "&copy; OpenStreetMap contributors",
    maxNativeZoom: 19,
  },
  {
    marks: ["opentopomap.org", "/tiles/terrain/"],
    attribution: "&copy; OpenStreetMap contributors, SRTM | &copy; OpenTopoMap",
    maxNativeZoom: 17,
  },
  {
    marks: ["arcgisonline.com", "/tiles/satellite/", "/tiles/labels/"],
    attribution: "Tiles &copy; Esri",
    maxNativeZoom: 19,
  },
];

function layers(...templates: string[]): TileSource[] {
  return templates
    .filter((template) => template !== "")
    .map((template) => {
      const known = knownServices.find((service) => service.marks.some((mark) => template.includes(mark)));
      return { template, attribution: known?.attribution ?? "", maxNativeZoom: known?.maxNativeZoom ?? 19 };
    });
}

/** The tile layers of each map type from the templates of the build settings. */
export function mapTilesFrom(templates: TileTemplates): MapTileSettings {
  return {
    normal: layers(templates.normal),
    satellite: layers(templates.satellite),
    terrain: layers(templates.terrain),
    hybrid: layers(templates.satellite, templates.hybridLabels),
  };
}
