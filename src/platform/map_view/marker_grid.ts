import { pinHeight, pinWidth } from "./pins.ts";
import type { MapMarker } from "./types.ts";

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
  /** Drawing order: a pin with a larger order is drawn over one with a smaller. */
  order: number;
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

interface GridEntry extends PlacedMarker {
  cell: number;
}

/**
 * What an update changed: only `added` markers appended (drawn over what is there, since they
 * come last), or anything else, which needs a full redraw.
 */
export type GridChange = { kind: "appended"; added: PlacedMarker[] } | { kind: "replaced" };

/**
 * The markers of the current collection (one per id, as the caller keeps them), bucketed by
 * cell. An update only places the markers it has not seen before, so a collection that grows
 * by a feed answer costs the answer, not the whole collection.
 */
export class MarkerGrid {
  private readonly cells = new Map<number, GridEntry[]>();
  private nextOrder = 0;
  private previous: readonly MapMarker[] = [];

  constructor(markers: Iterable<MapMarker> = []) {
    this.update(markers);
  }

  get size(): number {
    return this.previous.length;
  }

  update(markers: Iterable<MapMarker>): GridChange {
    // An array is kept as it is: a new collection comes whenever the markers change.
    const list = Array.isArray(markers) ? (markers as readonly MapMarker[]) : [...markers];
    const change = this.extends(list) ? this.add(list, this.previous.length) : this.replaceAll(list);
    this.previous = list;
    return change;
  }

  /** Whether `list` is the previous collection with markers appended. */
  private extends(list: readonly MapMarker[]): boolean {
    const previous = this.previous;
    if (list.length < previous.length) return false;
    for (let index = 0; index < previous.length; index++) {
      if (list[index] !== previous[index]) return false;
    }
    return true;
  }

  private add(list: readonly MapMarker[], from: number): GridChange {
    const added: PlacedMarker[] = [];
    for (let index = from; index < list.length; index++) added.push(this.place(list[index]));
    return { kind: "appended", added };
  }

  /** Places the collection anew, in its order: what a marker changed under is drawn again. */
  private replaceAll(list: readonly MapMarker[]): GridChange {
    this.cells.clear();
    for (const marker of list) this.place(marker);
    return { kind: "replaced" };
  }

  private place(marker: MapMarker): GridEntry {
    const world = toWorld(marker.position.latitude, marker.position.longitude);
    const cell = cellOf(world.y) * cellsPerSide + cellOf(world.x);
    const entry = { marker, worldX: world.x, worldY: world.y, order: this.nextOrder++, cell };
    this.bucket(entry);
    return entry;
  }

  private bucket(entry: GridEntry): void {
    const cell = this.cells.get(entry.cell);
    if (cell === undefined) this.cells.set(entry.cell, [entry]);
    else cell.push(entry);
  }

  /**
   * The markers whose pin may show in the view, in drawing order: the order they were added,
   * so the newest pin is in front and a feed answer is drawn over the pins already there.
   */
  inView(view: ViewFrame): PlacedMarker[] {
    return pinsIn(this.cells, view);
  }

  /** Every marker, in drawing order. */
  inOrder(): PlacedMarker[] {
    const all: PlacedMarker[] = [];
    for (const cell of this.cells.values()) for (const entry of cell) all.push(entry);
    return all.sort((a, b) => a.order - b.order);
  }
}

/** The entries of `cells` whose pin may show in the view, sorted by drawing order. */
function pinsIn(cells: Map<number, GridEntry[]>, view: ViewFrame): PlacedMarker[] {
  // A pin stands above its point and spreads half its width to each side.
  const minX = (view.left - pinWidth / 2) / view.worldSize;
  const maxX = (view.left + view.width + pinWidth / 2) / view.worldSize;
  const minY = view.top / view.worldSize;
  const maxY = (view.top + view.height + pinHeight) / view.worldSize;
  const [cx0, cx1, cy0, cy1] = [cellOf(minX), cellOf(maxX), cellOf(minY), cellOf(maxY)];
  const found: PlacedMarker[] = [];
  const collect = (cell: GridEntry[]) => {
    for (const entry of cell) {
      if (entry.worldX >= minX && entry.worldX <= maxX && entry.worldY >= minY && entry.worldY <= maxY) {
        found.push(entry);
      }
    }
  };
  if ((cx1 - cx0 + 1) * (cy1 - cy0 + 1) <= cells.size) {
    for (let cy = cy0; cy <= cy1; cy++) {
      for (let cx = cx0; cx <= cx1; cx++) {
        const cell = cells.get(cy * cellsPerSide + cx);
        if (cell !== undefined) collect(cell);
      }
    }
  } else {
    for (const cell of cells.values()) collect(cell);
  }
  return found.sort((a, b) => a.order - b.order);
}
