import type * as Leaflet from "leaflet";
import { feature, mesh } from "topojson-client";
import atlasUrl from "world-atlas/countries-50m.json?url";

type LeafletModule = typeof Leaflet;

/** Colours of the embedded world map, drawn where no tile has (yet) come. */
export const basemapColours = { sea: "#AAD3DF", land: "#F2EFE9", border: "#A6A6B8" } as const;

// The topology types come through topojson-client's own signatures.
type Topology = Parameters<typeof mesh>[0];
type Layer = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: "GeometryCollection" }>;
type Atlas = Topology & { objects: { countries: Layer; land: Layer } };

let atlas: Promise<Atlas> | null = null;

/** Natural Earth at 1:50 million (world-atlas), shipped with the app and loaded once. */
function loadAtlas(): Promise<Atlas> {
  atlas ??= fetch(atlasUrl).then((response) => {
    if (!response.ok) throw new Error(`world map answered ${response.status}`);
    return response.json() as Promise<Atlas>;
  });
  atlas.catch(() => (atlas = null)); // a later map tries again
  return atlas;
}

/**
 * Land, sea and country borders on a canvas beneath the tiles, so the map shows where it is
 * even with no tile host. The sea is the map's own background; land and borders are drawn once
 * the world map has loaded.
 */
export async function addBasemap(L: LeafletModule, map: Leaflet.Map): Promise<void> {
  const pane = map.createPane("basemap");
  pane.style.zIndex = "150"; // under the tile pane (200)
  pane.style.pointerEvents = "none";
  map.getContainer().style.background = basemapColours.sea;
  const world = await loadAtlas();
  if (map.getPane("basemap") === undefined) return; // the map was closed meanwhile
  const renderer = L.canvas({ pane: "basemap", padding: 0.5 });
  const common = { pane: "basemap", renderer, interactive: false, smoothFactor: 1.5 };
  L.geoJSON(feature(world, world.objects.land), {
    ...common,
    style: { stroke: false, fillColor: basemapColours.land, fillOpacity: 1 },
  }).addTo(map);
  L.geoJSON(
    mesh(world, world.objects.countries, (a, b) => a !== b),
    { ...common, style: { color: basemapColours.border, weight: 1, fill: false } },
  ).addTo(map);
}
