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
 * Land, sea and country borders on canvases beneath the tiles, so the map shows where it is
 * even with no tile host. The sea is the map's own background; land and borders are drawn once
 * the world map has loaded, each polygon and border line a path of its own, so that a redraw
 * clips and draws only those near the view.
 */
export async function addBasemap(L: LeafletModule, map: Leaflet.Map): Promise<void> {
  const pane = map.createPane("basemap");
  pane.style.zIndex = "150"; // under the tile pane (200)
  pane.style.pointerEvents = "none";
  map.getContainer().style.background = basemapColours.sea;
  const world = await loadAtlas();
  if (map.getPane("basemap") === undefined) return; // the map was closed meanwhile
  const renderer = tiledBitmapCanvas(L, { pane: "basemap", padding: 0.5 });
  const common = { pane: "basemap", renderer, interactive: false, smoothFactor: 1.5 };
  L.geoJSON(featuresOf(feature(world, world.objects.land)), {
    ...common,
    style: { stroke: false, fillColor: basemapColours.land, fillOpacity: 1 },
  }).addTo(map);
  L.geoJSON(featuresOf(mesh(world, world.objects.countries, (a, b) => a !== b)), {
    ...common,
    style: { color: basemapColours.border, weight: 1, fill: false },
  }).addTo(map);
}

/** The polygons and lines of a feature collection or geometry, as features of their own. */
function featuresOf(shapes: GeoJSON.FeatureCollection | GeoJSON.Feature | GeoJSON.Geometry): GeoJSON.FeatureCollection {
  const geometries =
    shapes.type === "FeatureCollection"
      ? shapes.features.map((one) => one.geometry)
      : shapes.type === "Feature"
        ? [shapes.geometry]
        : [shapes];
  const parts = geometries.flatMap((geometry): GeoJSON.Geometry[] =>
    geometry.type === "MultiPolygon"
      ? geometry.coordinates.map((coordinates) => ({ type: "Polygon", coordinates }))
      : geometry.type === "MultiLineString"
        ? geometry.coordinates.map((coordinates) => ({ type: "LineString", coordinates }))
        : [geometry],
  );
  return {
    type: "FeatureCollection",
    features: parts.map((geometry) => ({ type: "Feature", properties: {}, geometry })),
  };
}

/** Edge of a drawing's tiles in device pixels: below the size the browser allocates slowly. */
const tileDevicePixels = 384;
/**
 * Device pixels each tile draws beyond its right and bottom edges, under the next tiles: the
 * screen scales the tiles and smooths their edges, and land meeting at a bare edge would show
 * a faint line of sea.
 */
const tileOverlap = 2;

/** One tile of the drawing: its canvas, and its column and row in the drawing. */
interface DrawingTile {
  canvas: HTMLCanvasElement;
  column: number;
  row: number;
}

/** The layer-pixel bounds of a drawing, as Leaflet's renderer keeps them. */
interface DrawingBounds {
  min: Leaflet.Point;
  getSize(): Leaflet.Point;
  contains(point: Leaflet.Point): boolean;
}

/** A tile's canvas, placed in the drawing's container. */
function addTile(container: HTMLElement, scale: number, column: number, row: number): DrawingTile {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = tileDevicePixels + tileOverlap;
  const edge = tileDevicePixels / scale;
  Object.assign(canvas.style, {
    position: "absolute",
    left: `${column * edge}px`,
    top: `${row * edge}px`,
    width: `${canvas.width / scale}px`,
    height: `${canvas.height / scale}px`,
  });
  container.appendChild(canvas);
  return { canvas, column, row };
}

/** What the renderer below uses of Leaflet's canvas renderer beyond its typed surface. */
interface CanvasInternals {
  _map: Leaflet.Map & { _animatingZoom: boolean };
  _bounds: DrawingBounds | undefined;
  /** The zoom, pixel origin and view size the drawing was made for. */
  _drawnFor: { zoom: number; origin: Leaflet.Point; size: Leaflet.Point } | undefined;
  _container: HTMLElement;
  _tiles: DrawingTile[];
  _scale: number;
  _ctx: OffscreenCanvasRenderingContext2D | null;
  _surface: OffscreenCanvas;
  _redrawBounds: Leaflet.Bounds | null;
  _redrawRequest: number | null;
  /** The layers in drawing order (none before the first is added). */
  _drawFirst: DrawOrder | null | undefined;
  /** Whether a layer's path is drawn when it asks: only while the renderer draws. */
  _drawing: boolean;
  fire(type: string): void;
}

/** A path as the renderer keeps it: its parts clipped to the drawing, its pixel bounds. */
interface DrawnPath {
  _parts: unknown[];
  _pxBounds: { min: Leaflet.Point; max: Leaflet.Point } | undefined;
  _updatePath(): void;
}

interface DrawOrder {
  layer: DrawnPath;
  next: DrawOrder | null | undefined;
}

/** The paths with something to draw in the drawing's bounds (clipped to them), in drawing order. */
function pathsToDraw(renderer: CanvasInternals): DrawnPath[] {
  const paths: DrawnPath[] = [];
  for (let order = renderer._drawFirst; order; order = order.next) {
    if (order.layer._parts.length > 0) paths.push(order.layer);
  }
  return paths;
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
 * Leaflet's canvas renderer, drawing off the page and showing each finished drawing as bitmaps
 * on tiles: the browser copies a 2D canvas on the page to the screen on every frame of a drag
 * (for this one, about twice the view's pixels), a bitmap canvas only when it changes. A
 * surface of the whole drawing (several MB) is allocated anew after each hand-over, which
 * takes a long frame on a phone; a tile's surface is small enough to come from the browser's
 * pools of memory.
 */
function tiledBitmapCanvas(L: LeafletModule, options: Leaflet.RendererOptions): Leaflet.Canvas {
  const renderer = L.Renderer.prototype as unknown as { _update(this: CanvasInternals): void };
  const TiledBitmapCanvas = L.Canvas.extend({
    _initContainer(this: CanvasInternals) {
      this._container = document.createElement("div");
      this._tiles = [];
      this._scale = L.Browser.retina ? 2 : 1;
      this._surface = new OffscreenCanvas(tileDevicePixels + tileOverlap, tileDevicePixels + tileOverlap);
      this._ctx = this._surface.getContext("2d");
    },

    // As Leaflet's own; but a move that ends with the view inside the drawing keeps it, since
    // drawing the world's land anew takes a long frame at the end of a pan.
    _update(this: CanvasInternals) {
      if (this._map._animatingZoom && this._bounds) return;
      if (stillCoversView(this)) {
        L.DomUtil.setPosition(this._container, (this._bounds as DrawingBounds).min);
        return;
      }
      renderer._update.call(this);
      const map = this._map;
      this._drawnFor = { zoom: map.getZoom(), origin: map.getPixelOrigin(), size: map.getSize() };
      const size = (this._bounds as DrawingBounds).getSize();
      L.DomUtil.setPosition(this._container, (this._bounds as DrawingBounds).min);
      this._container.style.width = `${size.x}px`;
      this._container.style.height = `${size.y}px`;
      const columns = Math.ceil((this._scale * size.x) / tileDevicePixels);
      const rows = Math.ceil((this._scale * size.y) / tileDevicePixels);
      const last = this._tiles.at(-1);
      if (last === undefined || last.column !== columns - 1 || last.row !== rows - 1) {
        for (const tile of this._tiles) tile.canvas.remove();
        this._tiles = [];
        for (let row = 0; row < rows; row++) {
          for (let column = 0; column < columns; column++) {
            this._tiles.push(addTile(this._container, this._scale, column, row));
          }
        }
      }
      this.fire("update");
    },

    // Every redraw is a whole one, tile by tile: each tile's surface is handed over, which
    // empties it (partial redraws come only while the world map's layers are added). A tile
    // draws the paths that reach it; its surface clips them.
    _redraw(this: CanvasInternals) {
      this._redrawRequest = null;
      this._redrawBounds = null;
      const [bounds, context] = [this._bounds, this._ctx];
      if (bounds === undefined || context === null) return;
      const paths = pathsToDraw(this);
      const [edge, drawn] = [tileDevicePixels / this._scale, (tileDevicePixels + tileOverlap) / this._scale];
      for (const { canvas: shown, column, row } of this._tiles) {
        const [left, top] = [bounds.min.x + column * edge, bounds.min.y + row * edge];
        context.setTransform(this._scale, 0, 0, this._scale, -this._scale * left, -this._scale * top);
        this._drawing = true;
        for (const path of paths) {
          const box = path._pxBounds;
          const reaches =
            box !== undefined &&
            box.max.x >= left &&
            box.min.x <= left + drawn &&
            box.max.y >= top &&
            box.min.y <= top + drawn;
          if (reaches) path._updatePath();
        }
        this._drawing = false;
        shown.getContext("bitmaprenderer")?.transferFromImageBitmap(this._surface.transferToImageBitmap());
      }
    },
  }) as new (options: Leaflet.RendererOptions) => Leaflet.Canvas;
  return new TiledBitmapCanvas(options);
}
