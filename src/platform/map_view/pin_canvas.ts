import type * as Leaflet from "leaflet";
import { MarkerGrid, hitTest, screenPoint, type PlacedMarker, type ViewFrame } from "./marker_grid";
import { PinImages, pinHeight, pinWidth } from "./pins";
import type { MapMarker } from "./types";

type LeafletModule = typeof Leaflet;

/**
 * Draws every marker as a pre-rendered pin on one canvas that covers the view. The canvas
 * sits in the map's moving pane, so it follows a drag by itself; it is redrawn once per
 * frame while the camera moves, with only the pins in view, taken from a spatial grid.
 */
export class PinCanvas {
  private readonly canvas: HTMLCanvasElement;
  private readonly pins: PinImages;
  private readonly grid = new MarkerGrid();
  private drawn: PlacedMarker[] = [];
  private drawnView: ViewFrame | null = null;
  private frameRequest = 0;

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
  ) {
    const pane = map.createPane("zorvanePins");
    pane.style.zIndex = "450"; // above the tiles and shapes, below popups
    this.canvas = L.DomUtil.create("canvas", "leaflet-zoom-animated", pane);
    this.canvas.style.pointerEvents = "none";
    this.pins = new PinImages(window.devicePixelRatio || 1);
    map.on("move zoom resize viewreset", this.scheduleDraw, this);
    map.on("moveend", this.draw, this);
    map.on("zoomanim", this.followZoomAnimation, this);
    this.draw();
  }

  setMarkers(markers: Iterable<MapMarker>): void {
    this.grid.update(markers);
    this.draw();
  }

  /** The marker under a point of the map's container, or null. */
  markerAt(containerX: number, containerY: number): MapMarker | null {
    return this.drawnView === null ? null : hitTest(this.drawn, this.drawnView, containerX, containerY);
  }

  destroy(): void {
    cancelAnimationFrame(this.frameRequest);
    this.map.off("move zoom resize viewreset", this.scheduleDraw, this);
    this.map.off("moveend", this.draw, this);
    this.map.off("zoomanim", this.followZoomAnimation, this);
  }

  private scheduleDraw(): void {
    if (this.frameRequest === 0) {
      this.frameRequest = requestAnimationFrame(() => this.draw());
    }
  }

  private draw(): void {
    cancelAnimationFrame(this.frameRequest);
    this.frameRequest = 0;
    const size = this.map.getSize();
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    const origin = this.map.getPixelOrigin();
    const view: ViewFrame = {
      worldSize: 256 * 2 ** this.map.getZoom(),
      left: origin.x + topLeft.x,
      top: origin.y + topLeft.y,
      width: size.x,
      height: size.y,
    };
    this.L.DomUtil.setPosition(this.canvas, topLeft);
    const ratio = window.devicePixelRatio || 1;
    const [pixelWidth, pixelHeight] = [Math.round(size.x * ratio), Math.round(size.y * ratio)];
    if (this.canvas.width !== pixelWidth || this.canvas.height !== pixelHeight) {
      this.canvas.width = pixelWidth;
      this.canvas.height = pixelHeight;
      this.canvas.style.width = `${size.x}px`;
      this.canvas.style.height = `${size.y}px`;
    }
    const context = this.canvas.getContext("2d");
    if (context === null) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.x, size.y);
    this.drawn = this.grid.inView(view);
    this.drawnView = view;
    for (const placed of this.drawn) {
      const point = screenPoint(placed, view);
      // Whole device pixels keep the pins sharp.
      const x = Math.round((point.x - pinWidth / 2) * ratio) / ratio;
      const y = Math.round((point.y - pinHeight) * ratio) / ratio;
      context.drawImage(this.pins.get(placed.marker.hue), x, y, pinWidth, pinHeight);
    }
  }

  /** During an animated zoom, scales the last drawing the way the tiles are scaled. */
  private followZoomAnimation(event: Leaflet.ZoomAnimEvent): void {
    const map = this.map;
    const scale = map.getZoomScale(event.zoom, map.getZoom());
    const canvasTopLeft = map.layerPointToLatLng(this.L.DomUtil.getPosition(this.canvas));
    const panePosition = this.L.DomUtil.getPosition(map.getPane("mapPane") as HTMLElement);
    const newOrigin = map
      .project(event.center, event.zoom)
      .subtract(map.getSize().divideBy(2))
      .add(panePosition)
      .round();
    const offset = map.project(canvasTopLeft, event.zoom).subtract(newOrigin);
    this.L.DomUtil.setTransform(this.canvas, offset, scale);
  }
}
