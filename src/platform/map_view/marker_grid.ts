import { pinHeight, pinWidth } from "./pins";
import type { MapMarker } from "./types";

// Markers live in a grid over the Web Mercator world square (0..1 on both axes, the
// projection the tiles use), so a frame only visits the cells in view.

const maxLatitude = 85.0511287798;
/** A cell is one zoom-14 tile: at zoom 15 a phone screen covers about six cells. */
const cellsPerSide = 2 ** 14;

/** A marker with its place in the world square. */
export interface PlacedMarker {
  marker: MapMarker;
  worldX: number;
  worldY: number;
}

/** Web Mercator position in the world square (x east, y south, both 0..1). */
export function toWorld(latitude: number, longitude: number): { x: number; y: number } {
  const clamped = Math.max(-maxLatitude, Math.min(maxLatitude, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: (longitude + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

/** A view of the map: its top-left corner in world pixels at its zoom, and its size. */
export interface ViewFrame {
  /** World pixels per world-square unit: 256 x 2^zoom. */
  worldSize: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

function cellOf(world: number): number {
  return Math.min(cellsPerSide - 1, Math.max(0, Math.floor(world * cellsPerSide)));
}

/** The markers of one collection, keyed by id (the last of an id wins), bucketed by cell. */
export class MarkerGrid {
  private readonly cells = new Map<number, PlacedMarker[]>();
  readonly size: number;

  constructor(markers: Iterable<MapMarker>) {
    const byId = new Map<string, MapMarker>();
    for (const marker of markers) byId.set(marker.id, marker);
    this.size = byId.size;
    for (const marker of byId.values()) {
      const world = toWorld(marker.position.latitude, marker.position.longitude);
      const key = cellOf(world.y) * cellsPerSide + cellOf(world.x);
      const placed = { marker, worldX: world.x, worldY: world.y };
      const cell = this.cells.get(key);
      if (cell === undefined) this.cells.set(key, [placed]);
      else cell.push(placed);
    }
  }

  /**
   * The markers whose pin may show in the view, in drawing order: from north to south, so
   * a lower pin covers the one behind it, as on a paper map.
   */
  inView(view: ViewFrame): PlacedMarker[] {
    // A pin stands above its point and spreads half its width to each side.
    const minX = (view.left - pinWidth / 2) / view.worldSize;
    const maxX = (view.left + view.width + pinWidth / 2) / view.worldSize;
    const minY = view.top / view.worldSize;
    const maxY = (view.top + view.height + pinHeight) / view.worldSize;
    const [cx0, cx1, cy0, cy1] = [cellOf(minX), cellOf(maxX), cellOf(minY), cellOf(maxY)];
    const found: PlacedMarker[] = [];
    const collect = (cell: PlacedMarker[]) => {
      for (const placed of cell) {
        if (placed.worldX >= minX && placed.worldX <= maxX && placed.worldY >= minY && placed.worldY <= maxY) {
          found.push(placed);
        }
      }
    };
    if ((cx1 - cx0 + 1) * (cy1 - cy0 + 1) <= this.cells.size) {
      for (let cy = cy0; cy <= cy1; cy++) {
        for (let cx = cx0; cx <= cx1; cx++) {
          const cell = this.cells.get(cy * cellsPerSide + cx);
          if (cell !== undefined) collect(cell);
        }
      }
    } else {
      for (const cell of this.cells.values()) collect(cell);
    }
    return found.sort((a, b) => a.worldY - b.worldY);
  }
}

/** Where a marker's point lies in the view, in CSS pixels from its top-left corner. */
export function screenPoint(placed: PlacedMarker, view: ViewFrame): { x: number; y: number } {
  return { x: placed.worldX * view.worldSize - view.left, y: placed.worldY * view.worldSize - view.top };
}

/** The marker whose pin is under a tap, the front one where pins overlap; null for none. */
export function hitTest(drawn: readonly PlacedMarker[], view: ViewFrame, x: number, y: number): MapMarker | null {
  for (let index = drawn.length - 1; index >= 0; index--) {
    const point = screenPoint(drawn[index], view);
    if (Math.abs(x - point.x) <= pinWidth / 2 && y <= point.y && y >= point.y - pinHeight) {
      return drawn[index].marker;
    }
  }
  return null;
}
