import type * as Leaflet from "leaflet";
import { groupAt, GroupedMarkers, type DrawnGroup } from "./grouped_markers.ts";
import { MarkerGrid, type PlacedMarker, type ViewFrame } from "./marker_grid.ts";
import { badgeLabel, worldSizeAt } from "./pin_groups.ts";
import { PinImages, pinHeight, pinWidth } from "./pins.ts";
import { tileInRange, tilesToDraw, whenIdle, type Heading, type TileRange } from "./drawing_ahead.ts";
import type { MapMarker } from "./types.ts";

type LeafletModule = typeof Leaflet;

/** Tile edge in device pixels: whole device pixels on every screen, so pins line up across tiles. */
const tileDevicePixels = 384;
/** Pins and badges drawn between looks at the clock while drawing ahead. */
const pinsPerSlice = 8;

interface PinTile {
  canvas: HTMLCanvasElement | null;
  column: number;
  row: number;
  /** Whether markers added while the tile was out of view changed what it should show. */
  stale: boolean;
}

/** Where an image goes on a tile's surface: its top-left corner, in whole device pixels. */
interface PinPlace {
  x: number;
  y: number;
}

/** A tile being drawn ahead, a few pins at a time, on a surface of its own. */
interface DrawingAhead {
  tile: PinTile;
  groups: readonly DrawnGroup[];
  next: number;
}

/**
 * Draws the markers as pre-rendered pins on canvas tiles, the way the map draws its own tiles:
 * each tile is drawn once per zoom level and then moves with the map. Where pins would cover one
 * another a round badge with their count is drawn instead (`pin_groups.ts`), grouped once per
 * zoom level for the whole map. While the page is idle, the tiles around the view are drawn a few
 * pins at a time, the side the view is heading to first, so that a drag finds them drawn; a tile
 * it uncovers undrawn is drawn at once, far ones are dropped. New markers change only the groups
 * near them: the tiles in view those touch are drawn anew, the others while idle or once they
 * come into view. While the zoom changes, the tiles are scaled and drawn anew once it settles.
 */
export class PinTiles {
  private readonly container: HTMLElement;
  private readonly pins: PinImages;
  private readonly ratio: number;
  private readonly grid = new MarkerGrid();
  /** The markers grouped at the tiles' zoom, made when first drawn at it. */
  private groups: GroupedMarkers | null = null;
  /** The tiles drawn for this zoom level, by place. */
  private tiles = new Map<string, PinTile>();
  /** Zoom and pixel origin the tiles were drawn for. */
  private zoom: number;
  private origin: Leaflet.Point;
  /** The view's last move, in world pixels, and where its corner was. */
  private heading: Heading = { x: 0, y: 0 };
  private lastCorner: Leaflet.Point | null = null;
  private drawing: DrawingAhead | null = null;
  private cancelIdle: (() => void) | null = null;
  /** Where tiles are drawn before they are shown: one for a tile drawn at once, one for drawing ahead. */
  private readonly surface = new OffscreenCanvas(tileDevicePixels, tileDevicePixels);
  private readonly aheadSurface = new OffscreenCanvas(tileDevicePixels, tileDevicePixels);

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
    this.drawing = null; // drawn from the markers before
    const view = this.viewTiles();
    if (change.kind === "replaced" || this.groups === null) {
      // Tiles out of view are dropped rather than drawn, and drawn anew when needed.
      this.groups = null;
      for (const tile of this.tiles.values()) {
        if (tileInRange(tile, view, 0)) this.drawTile(tile);
        else this.dropTile(tile);
      }
    } else {
      // Appended markers change the groups near them only: on the tiles in view, the places that
      // changed are drawn anew over what the tile shows; the tiles out of view are drawn anew once
      // idle time or a move brings them into view.
      for (const [tile, places] of this.tilesTouched(this.groups.add(change.added))) {
        if (tile.stale || !tileInRange(tile, view, 0)) tile.stale = true;
        else this.drawPlaces(tile, places);
      }
    }
    this.settle();
  }

  /** The existing tiles that the pin boxes at these places overlap, with those places. */
  private tilesTouched(places: readonly PlacedMarker[]): Map<PinTile, PlacedMarker[]> {
    const touched = new Map<PinTile, PlacedMarker[]>();
    const worldSize = worldSizeAt(this.zoom);
    const edge = tileDevicePixels / this.ratio;
    // Looked up by a number per place: a text key made for each pin costs more than the rest here.
    const perSide = Math.ceil(worldSize / edge);
    const tiles = new Map<number, PinTile>();
    for (const tile of this.tiles.values()) tiles.set(tile.row * perSide + tile.column, tile);
    for (const placed of places) {
      const [x, y] = [placed.worldX * worldSize, placed.worldY * worldSize];
      const [firstColumn, lastColumn] = [
        Math.floor((x - pinWidth / 2 - 1) / edge),
        Math.floor((x + pinWidth / 2 + 1) / edge),
      ];
      const [firstRow, lastRow] = [Math.floor((y - pinHeight - 1) / edge), Math.floor((y + 1) / edge)];
      for (let row = firstRow; row <= lastRow; row++) {
        for (let column = Math.max(0, firstColumn); column <= Math.min(perSide - 1, lastColumn); column++) {
          const tile = tiles.get(row * perSide + column);
          if (tile === undefined) continue;
          const onTile = touched.get(tile);
          if (onTile === undefined) touched.set(tile, [placed]);
          else onTile.push(placed);
        }
      }
    }
    return touched;
  }

  /** The markers grouped at the tiles' zoom. */
  private grouped(): GroupedMarkers {
    this.groups ??= new GroupedMarkers(worldSizeAt(this.zoom), this.grid.inOrder());
    return this.groups;
  }

  /** The pin or badge under a point of the map's container, or null. */
  groupAt(containerX: number, containerY: number): DrawnGroup | null {
    const view = this.viewFrame();
    return groupAt(this.grouped().inView(view), view, containerX, containerY);
  }

  destroy(): void {
    this.cancelIdle?.();
    this.map.off("move", this.onMove, this);
    this.map.off("moveend viewreset resize", this.settle, this);
    this.map.off("zoom", this.followZoom, this);
    this.map.off("zoomanim", this.followZoomAnimation, this);
  }

  /** During a drag: a tile the view uncovers undrawn is drawn in the same frame as the move. */
  private onMove(): void {
    if (this.map.getZoom() !== this.zoom) return; // followZoom scales the tiles meanwhile
    this.followHeading();
    this.fillView();
    this.drawAheadWhenIdle();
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
    this.drawAheadWhenIdle();
  }

  private followHeading(): void {
    const corner = this.map.containerPointToLayerPoint([0, 0]).add(this.map.getPixelOrigin());
    if (this.lastCorner !== null && !corner.equals(this.lastCorner)) {
      this.heading = { x: corner.x - this.lastCorner.x, y: corner.y - this.lastCorner.y };
    }
    this.lastCorner = corner;
  }

  private drawAheadWhenIdle(): void {
    this.cancelIdle ??= whenIdle((timeLeft) => this.drawAhead(timeLeft));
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
        const known = this.tiles.get(`${column}:${row}`);
        if (known !== undefined) {
          if (known.stale) this.drawTile(known);
          continue;
        }
        const drawing = this.drawing;
        if (drawing !== null && drawing.tile.column === column && drawing.tile.row === row) {
          this.continueAhead(drawing, () => Infinity);
        } else {
          this.drawTile(this.addTile(column, row));
        }
      }
    }
  }

  /**
   * While the page is idle: draws anew the tiles that went stale, then the tiles around the view a
   * few pins at a time, and drops the tiles far from it.
   */
  private drawAhead(timeLeft: () => number): void {
    this.cancelIdle = null;
    if (this.map.getZoom() !== this.zoom) return;
    const range = this.viewTiles();
    for (const tile of this.tiles.values()) {
      if (!tileInRange(tile, range, 2)) this.dropTile(tile);
      else if (tile.stale && timeLeft() > 0) this.drawTile(tile);
    }
    if (this.drawing !== null && !tileInRange(this.drawing.tile, range, 2)) this.drawing = null;
    const wanted = tilesToDraw(range, this.heading);
    while (timeLeft() > 0) {
      if (this.drawing === null) {
        const next = wanted.shift();
        if (next === undefined) return;
        if (this.tiles.has(`${next.column}:${next.row}`)) continue;
        const tile: PinTile = { canvas: null, column: next.column, row: next.row, stale: false };
        this.drawing = { tile, groups: this.grouped().inView(this.tileFrame(tile)), next: 0 };
        this.aheadSurface.getContext("2d")?.clearRect(0, 0, tileDevicePixels, tileDevicePixels);
      }
      this.continueAhead(this.drawing, timeLeft);
    }
    this.drawAheadWhenIdle();
  }

  private continueAhead(drawing: DrawingAhead, timeLeft: () => number): void {
    const context = this.aheadSurface.getContext("2d");
    if (context === null) return;
    drawing.next = this.drawGroups(context, drawing.tile, drawing.groups, drawing.next, timeLeft);
    if (drawing.next < drawing.groups.length) return;
    this.drawing = null;
    const { tile } = drawing;
    this.tiles.set(`${tile.column}:${tile.row}`, tile);
    if (drawing.groups.length > 0) this.show(tile, this.aheadSurface);
  }

  private dropTile(tile: PinTile): void {
    tile.canvas?.remove();
    this.tiles.delete(`${tile.column}:${tile.row}`);
  }

  private startZoomLevel(): void {
    for (const tile of this.tiles.values()) tile.canvas?.remove();
    this.tiles.clear();
    this.drawing = null;
    this.groups = null;
    this.zoom = this.map.getZoom();
  }

  private addTile(column: number, row: number): PinTile {
    const tile: PinTile = { canvas: null, column, row, stale: false };
    this.tiles.set(`${column}:${row}`, tile);
    return tile;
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

  /** Draws a tile's pins and badges at once. */
  private drawTile(tile: PinTile): void {
    tile.stale = false;
    const groups = this.grouped().inView(this.tileFrame(tile));
    const context = this.surface.getContext("2d");
    if (groups.length === 0 || context === null) {
      tile.canvas?.remove();
      tile.canvas = null;
      return;
    }
    // The surface is empty: showing a tile hands its drawing over.
    this.drawGroups(context, tile, groups, 0, () => Infinity);
    this.show(tile, this.surface);
  }

  /**
   * Draws anew what stands at some places of a tile, over the rest of what it shows: their pin
   * boxes are cleared, then everything whose box meets a cleared one is drawn again (nothing drawn
   * overlaps, but boxes rounded to device pixels may share an edge).
   */
  private drawPlaces(tile: PinTile, places: readonly PlacedMarker[]): void {
    const context = this.surface.getContext("2d");
    if (context === null) return;
    // The surface is empty: showing a tile hands its drawing over.
    if (tile.canvas !== null) context.drawImage(tile.canvas, 0, 0);
    const [width, height] = [Math.ceil(pinWidth * this.ratio), Math.ceil(pinHeight * this.ratio)];
    const cleared = places.map((placed) => this.placeOn(tile, placed));
    for (const { x, y } of cleared) context.clearRect(x, y, width, height);
    const meets = (at: PinPlace) =>
      cleared.some(({ x, y }) => Math.abs(at.x - x) < width && Math.abs(at.y - y) < height);
    const groups = this.grouped()
      .inView(this.tileFrame(tile))
      .filter((group) => meets(this.placeOn(tile, group.at)));
    if (groups.length === 0 && tile.canvas === null) return; // nothing drawn, nothing to draw
    this.drawGroups(context, tile, groups, 0, () => Infinity);
    this.show(tile, this.surface);
  }

  /**
   * Copies the images of pins and badges from `from` on at whole device pixels (no scaling, so
   * each is a plain copy) until all are drawn or the time is up; returns the index of the next
   * to draw. The canvas may only record the copies and paint them when the tile is shown:
   * without a GPU that paint runs on this thread, in the slice that finishes the tile.
   */
  private drawGroups(
    context: OffscreenCanvasRenderingContext2D,
    tile: PinTile,
    groups: readonly DrawnGroup[],
    from: number,
    timeLeft: () => number,
  ): number {
    let index = from;
    while (index < groups.length && timeLeft() > 0) {
      for (const end = Math.min(groups.length, index + pinsPerSlice); index < end; index++) {
        const { at, count, hue } = groups[index];
        const { x, y } = this.placeOn(tile, at);
        if (count === 1) context.drawImage(this.pins.get(at.marker.hue), x, y);
        else this.pins.drawBadge(context, x, y, hue, badgeLabel(count));
      }
    }
    return index;
  }

  /** Where a pin's image goes on a tile's surface, in whole device pixels. */
  private placeOn(tile: PinTile, placed: PlacedMarker): PinPlace {
    const worldSize = worldSizeAt(this.zoom);
    return {
      x: Math.round((placed.worldX * worldSize - pinWidth / 2) * this.ratio) - tile.column * tileDevicePixels,
      y: Math.round((placed.worldY * worldSize - pinHeight) * this.ratio) - tile.row * tileDevicePixels,
    };
  }

  /**
   * Hands what a surface holds to the tile's canvas as a bitmap (which empties the surface):
   * a canvas shown that way costs the screen nothing per frame, where a 2D canvas is copied to
   * the compositor on every frame of a drag.
   */
  private show(tile: PinTile, surface: OffscreenCanvas): void {
    this.canvasOf(tile).getContext("bitmaprenderer")?.transferFromImageBitmap(surface.transferToImageBitmap());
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
