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

/**
 * Shapes of the world map as the drawing reads them, in typed arrays (an object per vertex, as
 * Leaflet's paths hold them, took most of the map page's memory): Web Mercator points as
 * fractions of the world's width (x east from 180° W, y south from 85.05° N), ring after ring.
 */
export interface WorldShapes {
  /** x, y of every point. */
  points: Float64Array;
  /** Where each ring starts in `points`, counted in points, and one entry past the last ring. */
  ringStarts: Uint32Array;
  /** Where each shape (a polygon with its holes, or a line) starts in `ringStarts`, and one past the last. */
  shapeRings: Uint32Array;
  /** Each shape's bounds: west, north, east, south, in the same fractions. */
  bounds: Float64Array;
}

/** The land to fill and the borders to stroke. */
export interface World {
  land: WorldShapes;
  borders: WorldShapes;
}

// As Leaflet's spherical Mercator: latitudes beyond these are drawn on the map's edge.
const maxLatitude = 85.0511287798;

/** A position's Web Mercator point, as a fraction of the world's width. */
export function mercator(longitude: number, latitude: number): [number, number] {
  const clamped = (Math.max(-maxLatitude, Math.min(maxLatitude, latitude)) * Math.PI) / 180;
  return [longitude / 360 + 0.5, 0.5 - Math.log(Math.tan(Math.PI / 4 + clamped / 2)) / (2 * Math.PI)];
}

/** The shapes of `shapes` (each a list of rings, each a list of [longitude, latitude]) in typed arrays. */
export function worldShapes(shapes: readonly (readonly (readonly number[])[])[][]): WorldShapes {
  const pointCount = shapes.reduce((sum, rings) => sum + rings.reduce((n, ring) => n + ring.length, 0), 0);
  const ringCount = shapes.reduce((sum, rings) => sum + rings.length, 0);
  const points = new Float64Array(2 * pointCount);
  const ringStarts = new Uint32Array(ringCount + 1);
  const shapeRings = new Uint32Array(shapes.length + 1);
  const bounds = new Float64Array(4 * shapes.length);
  let [point, ring] = [0, 0];
  shapes.forEach((rings, shape) => {
    shapeRings[shape] = ring;
    let [west, north, east, south] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const positions of rings) {
      ringStarts[ring++] = point;
      for (const [longitude, latitude] of positions) {
        const [x, y] = mercator(longitude, latitude);
        points[2 * point] = x;
        points[2 * point + 1] = y;
        point++;
        [west, north, east, south] = [Math.min(west, x), Math.min(north, y), Math.max(east, x), Math.max(south, y)];
      }
    }
    bounds.set([west, north, east, south], 4 * shape);
  });
  ringStarts[ring] = point;
  shapeRings[shapes.length] = ring;
  return { points, ringStarts, shapeRings, bounds };
}

/** Each polygon's rings and each line as a shape of its own, from a feature collection or geometry. */
function shapesOf(shapes: GeoJSON.FeatureCollection | GeoJSON.Feature | GeoJSON.Geometry): GeoJSON.Position[][][] {
  const geometries =
    shapes.type === "FeatureCollection"
      ? shapes.features.map((one) => one.geometry)
      : shapes.type === "Feature"
        ? [shapes.geometry]
        : [shapes];
  return geometries.flatMap((geometry) => {
    switch (geometry.type) {
      case "MultiPolygon":
        return geometry.coordinates;
      case "Polygon":
        return [geometry.coordinates];
      case "MultiLineString":
        return geometry.coordinates.map((line) => [line]);
      case "LineString":
        return [[geometry.coordinates]];
      default:
        return [];
    }
  });
}

let world: Promise<World> | null = null;

/** Natural Earth at 1:50 million (world-atlas), shipped with the app, loaded and converted once. */
function loadWorld(): Promise<World> {
  world ??= fetch(atlasUrl).then(async (response) => {
    if (!response.ok) throw new Error(`world map answered ${response.status}`);
    const atlas = (await response.json()) as Atlas;
    return {
      land: worldShapes(shapesOf(feature(atlas, atlas.objects.land))),
      borders: worldShapes(shapesOf(mesh(atlas, atlas.objects.countries, (a, b) => a !== b))),
    };
  });
  world.catch(() => (world = null)); // a later map tries again
  return world;
}

/**
 * Land, sea and country borders on canvases beneath the tiles, so the map shows where it is
 * even with no tile host. The sea is the map's own background; land and borders are drawn once
 * the world map has loaded, from its typed arrays, only the shapes near the view.
 */
export async function addBasemap(L: LeafletModule, map: Leaflet.Map): Promise<void> {
  const pane = map.createPane("basemap");
  pane.style.zIndex = "150"; // under the tile pane (200)
  pane.style.pointerEvents = "none";
  map.getContainer().style.background = basemapColours.sea;
  const shapes = await loadWorld();
  if (map.getPane("basemap") === undefined) return; // the map was closed meanwhile
  tiledWorldCanvas(L, shapes, { pane: "basemap", padding: 0.5 }).addTo(map);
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
  _world: World;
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

/** Where a tile lies, in world pixels at the drawing's zoom: its left and top edges and its edge length. */
interface TileArea {
  left: number;
  top: number;
  edge: number;
}

/** Points closer than this to the last one drawn (in device pixels) are left out: no pixel shows them. */
const shortestStep = 0.5;

/**
 * Traces the shapes of `shapes` that reach `area` onto `context` in the tile's device pixels
 * (`scale` to a world pixel, at `worldPixels` to the world's width); each shape is one path,
 * filled (with its holes) or stroked by `finish`. The tile's offset is taken here, in doubles:
 * the canvas keeps its coordinates in single precision, too coarse for world pixels up close.
 */
function traceShapes(
  context: OffscreenCanvasRenderingContext2D,
  shapes: WorldShapes,
  area: TileArea,
  worldPixels: number,
  scale: number,
  finish: () => void,
): void {
  const { points, ringStarts, shapeRings, bounds } = shapes;
  const [west, north, east, south] = [
    area.left / worldPixels,
    area.top / worldPixels,
    (area.left + area.edge) / worldPixels,
    (area.top + area.edge) / worldPixels,
  ];
  const step = shortestStep / (scale * worldPixels);
  for (let shape = 0; shape + 1 < shapeRings.length; shape++) {
    const at = 4 * shape;
    if (bounds[at + 2] < west || bounds[at] > east || bounds[at + 3] < north || bounds[at + 1] > south) continue;
    context.beginPath();
    for (let ring = shapeRings[shape]; ring < shapeRings[shape + 1]; ring++) {
      const [first, end] = [ringStarts[ring], ringStarts[ring + 1]];
      let [lastX, lastY] = [points[2 * first], points[2 * first + 1]];
      context.moveTo((lastX * worldPixels - area.left) * scale, (lastY * worldPixels - area.top) * scale);
      for (let point = first + 1; point < end; point++) {
        const [x, y] = [points[2 * point], points[2 * point + 1]];
        if (point < end - 1 && Math.abs(x - lastX) + Math.abs(y - lastY) < step) continue;
        context.lineTo((x * worldPixels - area.left) * scale, (y * worldPixels - area.top) * scale);
        [lastX, lastY] = [x, y];
      }
    }
    finish();
  }
}

/**
 * Leaflet's canvas renderer, drawing the world map off the page and showing each finished
 * drawing as bitmaps on tiles: the browser copies a 2D canvas on the page to the screen on every
 * frame of a drag (for this one, about twice the view's pixels), a bitmap canvas only when it
 * changes. A surface of the whole drawing (several MB) is allocated anew after each hand-over,
 * which takes a long frame on a phone; a tile's surface is small enough to come from the
 * browser's pools of memory.
 */
function tiledWorldCanvas(L: LeafletModule, world: World, options: Leaflet.RendererOptions): Leaflet.Canvas {
  const renderer = L.Renderer.prototype as unknown as { _update(this: CanvasInternals): void };
  const canvas = L.Canvas.prototype as unknown as { onAdd(this: CanvasInternals): void };
  const TiledWorldCanvas = L.Canvas.extend({
    _initContainer(this: CanvasInternals) {
      this._container = document.createElement("div");
      this._tiles = [];
      this._scale = L.Browser.retina ? 2 : 1;
      this._surface = new OffscreenCanvas(tileDevicePixels + tileOverlap, tileDevicePixels + tileOverlap);
      this._ctx = this._surface.getContext("2d");
      this._world = world;
    },

    // Leaflet's renderer draws when its paths ask; this one has none, and draws on each update.
    onAdd(this: CanvasInternals & { _redraw(): void }) {
      canvas.onAdd.call(this);
      this._redraw();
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
    // empties it. A tile draws the shapes that reach it; its surface clips them.
    _redraw(this: CanvasInternals) {
      this._redrawRequest = null;
      this._redrawBounds = null;
      const [bounds, context, drawnFor] = [this._bounds, this._ctx, this._drawnFor];
      if (bounds === undefined || context === null || drawnFor === undefined) return;
      const worldPixels = 256 * 2 ** drawnFor.zoom;
      const [edge, drawn] = [tileDevicePixels / this._scale, (tileDevicePixels + tileOverlap) / this._scale];
      for (const { canvas: shown, column, row } of this._tiles) {
        // The tile's corner in world pixels: layer pixels are world pixels less the pixel origin.
        const left = drawnFor.origin.x + bounds.min.x + column * edge;
        const top = drawnFor.origin.y + bounds.min.y + row * edge;
        const area = { left, top, edge: drawn };
        context.fillStyle = basemapColours.land;
        traceShapes(context, this._world.land, area, worldPixels, this._scale, () => context.fill("evenodd"));
        context.strokeStyle = basemapColours.border;
        context.lineWidth = this._scale; // one pixel of the page
        context.lineJoin = context.lineCap = "round";
        traceShapes(context, this._world.borders, area, worldPixels, this._scale, () => context.stroke());
        shown.getContext("bitmaprenderer")?.transferFromImageBitmap(this._surface.transferToImageBitmap());
      }
    },
  }) as new (options: Leaflet.RendererOptions) => Leaflet.Canvas;
  return new TiledWorldCanvas(options);
}
