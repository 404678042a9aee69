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
  const renderer = bitmapCanvas(L, { pane: "basemap", padding: 0.5 });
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

/** What the renderer below uses of Leaflet's canvas renderer beyond its typed surface. */
interface CanvasInternals {
  _map: Leaflet.Map & { _animatingZoom: boolean };
  _bounds: { min: Leaflet.Point; getSize(): Leaflet.Point; contains(point: Leaflet.Point): boolean } | undefined;
  /** The zoom, pixel origin and view size the drawing was made for. */
  _drawnFor: { zoom: number; origin: Leaflet.Point; size: Leaflet.Point } | undefined;
  _container: HTMLCanvasElement;
  _ctx: OffscreenCanvasRenderingContext2D | null;
  _surface: OffscreenCanvas;
  _redrawBounds: unknown;
  fire(type: string): void;
}

/** Whether the drawing still shows the whole view: same zoom, pixel origin and size, view inside. */
function stillCoversView(renderer: CanvasInternals): boolean {
  const { _map: map, _bounds: bounds, _drawnFor: drawnFor } = renderer;
  if (bounds === undefined || drawnFor === undefined) return false;
  if (map.getZoom() !== drawnFor.zoom || !map.getPixelOrigin().equals(drawnFor.origin)) return false;
  if (!map.getSize().equals(drawnFor.size)) return false;
  const topLeft = map.containerPointToLayerPoint([0, 0]);
  return bounds.contains(topLeft) && bounds.contains(topLeft.add(drawnFor.size));
}

/**
 * Leaflet's canvas renderer, drawing off the page and showing each finished drawing as a
 * bitmap: the browser copies a 2D canvas on the page to the screen on every frame of a drag
 * (for this one, about twice the view's pixels), and a bitmap canvas only when it changes.
 */
function bitmapCanvas(L: LeafletModule, options: Leaflet.RendererOptions): Leaflet.Canvas {
  const canvas = L.Canvas.prototype as unknown as { _redraw(this: CanvasInternals): void };
  const renderer = L.Renderer.prototype as unknown as { _update(this: CanvasInternals): void };
  const BitmapCanvas = L.Canvas.extend({
    _initContainer(this: CanvasInternals) {
      this._container = document.createElement("canvas");
      this._surface = new OffscreenCanvas(1, 1);
      this._ctx = this._surface.getContext("2d");
    },

    // As Leaflet's own; but a move that ends with the view inside the drawing keeps it, since
    // drawing the world's land anew takes a long frame at the end of a pan, and a surface of
    // the same size is kept (sizing one, even to its own size, makes a new one: a long first
    // drawing call on a phone).
    _update(this: CanvasInternals) {
      if (this._map._animatingZoom && this._bounds) return;
      if (stillCoversView(this)) {
        L.DomUtil.setPosition(this._container, (this._bounds as NonNullable<CanvasInternals["_bounds"]>).min);
        return;
      }
      renderer._update.call(this);
      const map = this._map;
      this._drawnFor = { zoom: map.getZoom(), origin: map.getPixelOrigin(), size: map.getSize() };
      const bounds = this._bounds as NonNullable<CanvasInternals["_bounds"]>;
      const size = bounds.getSize();
      const scale = L.Browser.retina ? 2 : 1;
      L.DomUtil.setPosition(this._container, bounds.min);
      if (this._surface.width !== scale * size.x || this._surface.height !== scale * size.y) {
        this._container.width = this._surface.width = scale * size.x;
        this._container.height = this._surface.height = scale * size.y;
        this._container.style.width = `${size.x}px`;
        this._container.style.height = `${size.y}px`;
      }
      this._ctx?.setTransform(scale, 0, 0, scale, 0, 0);
      this._ctx?.translate(-bounds.min.x, -bounds.min.y);
      this.fire("update");
    },

    // Handing a drawing over empties the surface, so every redraw is a whole one (partial
    // ones come only while the world map's two layers are added).
    _redraw(this: CanvasInternals) {
      this._redrawBounds = null;
      canvas._redraw.call(this);
      const shown = this._container.getContext("bitmaprenderer");
      if (this._ctx === null || shown === null) return;
      shown.transferFromImageBitmap(this._surface.transferToImageBitmap());
    },
  }) as new (options: Leaflet.RendererOptions) => Leaflet.Canvas;
  return new BitmapCanvas(options);
}
