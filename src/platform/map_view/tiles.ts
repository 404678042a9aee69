import type { MapTileSettings } from "./types";

const osmAttribution = "&copy; OpenStreetMap contributors";
const esriAttribution = "Tiles &copy; Esri";
const imagery = {
  template: "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}",
  attribution: esriAttribution,
  maxNativeZoom: 19,
};

/** Public tile services, one look per map type (hybrid: imagery with place names on top). */
export const publicMapTiles: MapTileSettings = {
  normal: [{ template: "https://tile.openstreetmap.org/{z}/{x}/{y}.png", attribution: osmAttribution, maxNativeZoom: 19 }],
  satellite: [imagery],
  terrain: [
    {
      template: "https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png",
      attribution: `${osmAttribution}, SRTM | &copy; OpenTopoMap (CC-BY-SA)`,
      maxNativeZoom: 17,
    },
  ],
  hybrid: [
    imagery,
    {
      template:
        "https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}",
      attribution: esriAttribution,
      maxNativeZoom: 19,
    },
  ],
};

/** No tiles at all: the map draws only its markers (tests, benchmarks, offline builds). */
export const noMapTiles: MapTileSettings = { normal: [], satellite: [], terrain: [], hybrid: [] };
