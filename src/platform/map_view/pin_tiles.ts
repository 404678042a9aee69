import type * as Leaflet from "leaflet";
import { MarkerGrid, hitTest, type PlacedMarker, type ViewFrame } from "./marker_grid";
import { PinImages, pinHeight, pinWidth } from "./pins";
import type { MapMarker } from "./types";

type LeafletModule = typeof Leaflet;

/** Tile edge in device pixels: whole device pixels on every screen, so pins line up across tiles. */
const tileDevicePixels = 384;
/** Milliseconds per frame spent drawing tiles just outside the view before they are needed. */
const lookAheadBudget = 4;

interface PinTile {
  canvas: HTMLCanvasElement | null;
  column: number;
  row: number;
}

/** Columns and rows (first, last) of the tiles a view overlaps, and the world's tiles per side. */
interface TileRange {
  columns: [number, number];
  rows: [number, number];
  perSide: number;
}

/** Whether a tile lies within `ring` tiles of the range. */
function tileInRange(tile: PinTile, range: TileRange, ring: number): boolean {
  const { columns, rows } = range;
  return (
    tile.column >= columns[0] - ring &&
    tile.column <= columns[1] + ring &&
    tile.row >= rows[0] - ring &&
    tile.row <= rows[1] + ring
  );
}

/**
 * Draws the markers as pre-rendered pins on canvas tiles, the way the map draws its own tiles:
 * each tile is drawn once per zoom level and then moves with the map, so a drag only draws the
 * tiles it uncovers (and, within a small budget per frame, the ring just outside the view).
 * New markers are drawn over the tiles they touch. While the zoom changes, the tiles are
 * scaled and drawn anew once it settles.
 */
export class PinTiles {
  private readonly container: HTMLElement;
  private readonly pins: PinImages;
  private readonly ratio: number;
  private readonly grid = new MarkerGrid();
  private tiles = new Map<string, PinTile>();
  /** Zoom and pixel origin the tiles were drawn for. */
  private zoom: number;
  private origin: Leaflet.Point;
  private frameRequest = 0;
  /** Where tiles are drawn before they are shown. */
  private readonly surface = new OffscreenCanvas(tileDevicePixels, tileDevicePixels);

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
  ) {
    const pane = map.createPane("zorvanePins");
    pane.style.zIndex = "450"; // above the tiles and shapes, below popups
    pane.style.pointerEvents = "none";
    this.container = L.DomUtil.create("div", "leaflet-zoom-animated", pane);
    this.ratio = window.devicePixelRatio || 1;
    this.pins = new PinImages(this.ratio);
    this.zoom = map.getZoom();
    this.origin = map.getPixelOrigin();
    map.on("move", this.onMove, this);
    map.on("moveend viewreset resize", this.settle, this);
    map.on("zoom", this.followZoom, this);
    map.on("zoomanim", this.followZoomAnimation, this);
    this.settle();
  }

  setMarkers(markers: Iterable<MapMarker>): void {
    const change = this.grid.update(markers);
    if (change.kind === "replaced") {
      for (const tile of this.tiles.values()) this.drawTile(tile, this.grid.inView(this.tileFrame(tile)));
    } else {
      // The new markers come last in drawing order, so drawing them over the tiles they touch
      // gives what a full redraw would. Tiles out of view are dropped rather than drawn on:
      // every canvas drawn on costs a copy to the screen, and those are drawn anew when needed.
      const view = this.viewTiles();
      for (const [tile, pins] of this.tilesTouched(change.added)) {
        if (tileInRange(tile, view, 0)) this.drawPins(tile, pins, true);
        else this.dropTile(tile);
      }
    }
    this.settle();
  }

  /** The existing tiles each pin's image overlaps, with those pins in order. */
  private tilesTouched(added: readonly PlacedMarker[]): Map<PinTile, PlacedMarker[]> {
    const touched = new Map<PinTile, PlacedMarker[]>();
    const worldSize = 256 * 2 ** this.zoom;
    const edge = tileDevicePixels / this.ratio;
    for (const placed of added) {
      const [x, y] = [placed.worldX * worldSize, placed.worldY * worldSize];
      const [firstColumn, lastColumn] = [
        Math.floor((x - pinWidth / 2 - 1) / edge),
        Math.floor((x + pinWidth / 2 + 1) / edge),
      ];
      const [firstRow, lastRow] = [Math.floor((y - pinHeight - 1) / edge), Math.floor((y + 1) / edge)];
      for (let row = firstRow; row <= lastRow; row++) {
        for (let column = firstColumn; column <= lastColumn; column++) {
          const tile = this.tiles.get(`${column}:${row}`);
          if (tile === undefined) continue;
          const pins = touched.get(tile);
          if (pins === undefined) touched.set(tile, [placed]);
          else pins.push(placed);
        }
      }
    }
    return touched;
  }

  /** The marker under a point of the map's container, or null: the front one where pins overlap. */
  markerAt(containerX: number, containerY: number): MapMarker | null {
    const view = this.viewFrame();
    return hitTest(this.grid.inView(view), view, containerX, containerY);
  }

  destroy(): void {
    cancelAnimationFrame(this.frameRequest);
    this.map.off("move", this.onMove, this);
    this.map.off("moveend viewreset resize", this.settle, this);
    this.map.off("zoom", this.followZoom, this);
    this.map.off("zoomanim", this.followZoomAnimation, this);
  }

  /** During a drag: the tiles the view uncovers are drawn in the same frame as the move. */
  private onMove(): void {
    if (this.map.getZoom() !== this.zoom) return; // followZoom scales the tiles meanwhile
    this.fillView();
    this.scheduleLookAhead();
  }

  /** The camera has come to rest (or the markers changed): tiles for its zoom, view filled. */
  private settle(): void {
    if (this.map.getZoom() !== this.zoom) this.startZoomLevel();
    const origin = this.map.getPixelOrigin();
    if (!origin.equals(this.origin)) {
      this.origin = origin;
      for (const tile of this.tiles.values()) this.placeTile(tile);
    }
    this.L.DomUtil.setTransform(this.container, this.L.point(0, 0), 1);
    this.fillView();
    this.scheduleLookAhead();
  }

  private scheduleLookAhead(): void {
    if (this.frameRequest === 0) this.frameRequest = requestAnimationFrame(() => this.lookAhead());
  }

  /** The view as it is now, in world pixels at the current zoom. */
  private viewFrame(): ViewFrame {
    const map = this.map;
    const size = map.getSize();
    const topLeft = map.containerPointToLayerPoint([0, 0]).add(map.getPixelOrigin());
    return { worldSize: 256 * 2 ** map.getZoom(), left: topLeft.x, top: topLeft.y, width: size.x, height: size.y };
  }

  private tileFrame(tile: PinTile): ViewFrame {
    const edge = tileDevicePixels / this.ratio;
    return {
      worldSize: 256 * 2 ** this.zoom,
      left: tile.column * edge,
      top: tile.row * edge,
      width: edge,
      height: edge,
    };
  }

  private viewTiles(): TileRange {
    const view = this.viewFrame();
    const edge = tileDevicePixels / this.ratio;
    return {
      columns: [Math.floor(view.left / edge), Math.floor((view.left + view.width) / edge)],
      rows: [Math.floor(view.top / edge), Math.floor((view.top + view.height) / edge)],
      perSide: Math.ceil(view.worldSize / edge),
    };
  }

  private fillView(): void {
    const { columns, rows, perSide } = this.viewTiles();
    for (let row = Math.max(0, rows[0]); row <= Math.min(perSide - 1, rows[1]); row++) {
      for (let column = Math.max(0, columns[0]); column <= Math.min(perSide - 1, columns[1]); column++) {
        this.ensureTile(column, row);
      }
    }
  }

  /** Draws the ring of tiles just outside the view while this frame's budget lasts; drops far ones. */
  private lookAhead(): void {
    this.frameRequest = 0;
    if (this.map.getZoom() !== this.zoom) return;
    const { columns, rows, perSide } = this.viewTiles();
    const started = performance.now();
    let pending = false;
    for (let row = Math.max(0, rows[0] - 1); row <= Math.min(perSide - 1, rows[1] + 1); row++) {
      for (let column = Math.max(0, columns[0] - 1); column <= Math.min(perSide - 1, columns[1] + 1); column++) {
        if (this.tiles.has(`${column}:${row}`)) continue;
        if (performance.now() - started < lookAheadBudget) this.ensureTile(column, row);
        else pending = true;
      }
    }
    for (const tile of this.tiles.values()) {
      if (!tileInRange(tile, { columns, rows, perSide }, 2)) this.dropTile(tile);
    }
    if (pending) this.scheduleLookAhead();
  }

  private dropTile(tile: PinTile): void {
    tile.canvas?.remove();
    this.tiles.delete(`${tile.column}:${tile.row}`);
  }

  private startZoomLevel(): void {
    for (const tile of this.tiles.values()) tile.canvas?.remove();
    this.tiles.clear();
    this.zoom = this.map.getZoom();
  }

  private ensureTile(column: number, row: number): void {
    const key = `${column}:${row}`;
    if (this.tiles.has(key)) return;
    const tile: PinTile = { canvas: null, column, row };
    this.tiles.set(key, tile);
    this.drawTile(tile, this.grid.inView(this.tileFrame(tile)));
  }

  /** A tile without pins has no canvas: an empty one would still cost the screen a layer. */
  private canvasOf(tile: PinTile): HTMLCanvasElement {
    if (tile.canvas !== null) return tile.canvas;
    const canvas = this.L.DomUtil.create("canvas", "", this.container);
    canvas.width = tileDevicePixels;
    canvas.height = tileDevicePixels;
    canvas.style.position = "absolute";
    canvas.style.width = canvas.style.height = `${tileDevicePixels / this.ratio}px`;
    tile.canvas = canvas;
    this.placeTile(tile);
    return canvas;
  }

  private placeTile(tile: PinTile): void {
    if (tile.canvas === null) return;
    const frame = this.tileFrame(tile);
    this.L.DomUtil.setPosition(tile.canvas, this.L.point(frame.left - this.origin.x, frame.top - this.origin.y));
  }

  private drawTile(tile: PinTile, pins: readonly PlacedMarker[]): void {
    if (pins.length === 0 && tile.canvas !== null) {
      tile.canvas.remove();
      tile.canvas = null;
    }
    this.drawPins(tile, pins, false);
  }

  /**
   * Draws on the shared surface (over what the tile shows when `over`) and hands the result
   * to the tile's canvas as a bitmap: a canvas shown that way costs the screen nothing per
   * frame, where a 2D canvas is copied to the compositor on every frame of a drag.
   */
  private drawPins(tile: PinTile, pins: readonly PlacedMarker[], over: boolean): void {
    if (pins.length === 0) return;
    const drawn = tile.canvas;
    const context = this.surface.getContext("2d");
    const shown = this.canvasOf(tile).getContext("bitmaprenderer");
    if (context === null || shown === null) return;
    context.clearRect(0, 0, tileDevicePixels, tileDevicePixels);
    if (over && drawn !== null) context.drawImage(drawn, 0, 0);
    const ratio = this.ratio;
    const worldSize = 256 * 2 ** this.zoom;
    const [left, top] = [tile.column * tileDevicePixels, tile.row * tileDevicePixels];
    for (const placed of pins) {
      const x = Math.round((placed.worldX * worldSize - pinWidth / 2) * ratio) - left;
      const y = Math.round((placed.worldY * worldSize - pinHeight) * ratio) - top;
      context.drawImage(this.pins.get(placed.marker.hue), x, y);
    }
    shown.transferFromImageBitmap(this.surface.transferToImageBitmap());
  }

  /** A pinch or a flight changes the zoom step by step: scale the tiles until it settles. */
  private followZoom(): void {
    this.scaleTiles(this.map.getCenter(), this.map.getZoom());
  }

  /** An animated zoom: scale the tiles to where the animation ends, as the map's tiles do. */
  private followZoomAnimation(event: Leaflet.ZoomAnimEvent): void {
    this.scaleTiles(event.center, event.zoom);
  }

  private scaleTiles(center: Leaflet.LatLng, zoom: number): void {
    const map = this.map;
    const scale = map.getZoomScale(zoom, this.zoom);
    // As the map's own tile layers do: the pixel origin the map will have at that centre and zoom.
    const panePosition = this.L.DomUtil.getPosition(map.getPane("mapPane") as HTMLElement);
    const newOrigin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(panePosition).round();
    this.L.DomUtil.setTransform(this.container, this.origin.multiplyBy(scale).subtract(newOrigin).round(), scale);
  }
}
