import { NumberMap, sameNumber } from "../../utils/number_map";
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

/** Whether two markers share an id; one id is never on two positions, so most need no id read. */
function sameId(a: MapMarker, b: MapMarker): boolean {
  if (a === b) return true;
  const samePosition =
    sameNumber(a.position.latitude, b.position.latitude) && sameNumber(a.position.longitude, b.position.longitude);
  return samePosition && a.id === b.id;
}

function cellOf(world: number): number {
  return Math.min(cellsPerSide - 1, Math.max(0, Math.floor(world * cellsPerSide)));
}

interface GridEntry extends PlacedMarker {
  cell: number;
  /** The update that last saw this marker in the collection. */
  seen: number;
}

/**
 * What an update changed: only `added` markers appended (drawn over what is there, since they
 * come last), or anything else, which needs a full redraw.
 */
export type GridChange = { kind: "appended"; added: PlacedMarker[] } | { kind: "replaced" };

/**
 * The markers of the current collection, keyed by id (the last of an id wins), bucketed by
 * cell. An update only places the markers it has not seen before, so a collection that
 * grows by a feed answer costs the answer, not the whole collection.
 */
export class MarkerGrid {
  private readonly cells = new Map<number, GridEntry[]>();
  /**
   * The entries by latitude, a list only where several share one. Markers of one id stand on
   * one position, so the marker an id already names is found here without reading ids, whose
   * texts cost more to make and to look up than all the rest of placing a marker.
   */
  private byLatitude = new NumberMap<GridEntry | GridEntry[]>();
  private count = 0;
  private updates = 0;
  private nextOrder = 0;
  private previous: readonly MapMarker[] = [];

  constructor(markers: Iterable<MapMarker> = []) {
    this.update(markers);
  }

  get size(): number {
    return this.count;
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
    let replaced = false;
    for (let index = from; index < list.length; index++) {
      const entry = this.place(list[index], this.updates);
      if (entry === null) replaced = true;
      else added.push(entry);
    }
    if (!replaced) return { kind: "appended", added };
    this.refillCells();
    return { kind: "replaced" };
  }

  private replaceAll(list: readonly MapMarker[]): GridChange {
    const now = ++this.updates;
    for (const marker of list) {
      const known = this.entryOfId(marker, this.byLatitude.get(marker.position.latitude));
      if (known !== undefined && known.marker === marker) {
        // Keeps its place but takes its turn in the new collection's order.
        known.seen = now;
        known.order = this.nextOrder++;
      } else {
        this.place(marker, now);
      }
    }
    this.keepOnly(now);
    this.refillCells();
    return { kind: "replaced" };
  }

  /** Drops the entries not seen by update `now`. */
  private keepOnly(now: number): void {
    const kept = new NumberMap<GridEntry | GridEntry[]>();
    this.count = 0;
    for (const known of this.byLatitude.values()) {
      const seen = (Array.isArray(known) ? known : [known]).filter((entry) => entry.seen === now);
      if (seen.length === 0) continue;
      kept.set(seen[0].marker.position.latitude, seen.length === 1 ? seen[0] : seen);
      this.count += seen.length;
    }
    this.byLatitude = kept;
  }

  /** The entry among `known` (those at the marker's latitude) that has the marker's id. */
  private entryOfId(marker: MapMarker, known: GridEntry | GridEntry[] | undefined): GridEntry | undefined {
    if (known === undefined) return undefined;
    if (!Array.isArray(known)) return sameId(known.marker, marker) ? known : undefined;
    return known.find((entry) => sameId(entry.marker, marker));
  }

  /** Adds a marker; null when it took the place of another with its id (cells need a refill). */
  private place(marker: MapMarker, seen: number): GridEntry | null {
    const latitude = marker.position.latitude;
    const world = toWorld(latitude, marker.position.longitude);
    const cell = cellOf(world.y) * cellsPerSide + cellOf(world.x);
    const entry = { marker, worldX: world.x, worldY: world.y, order: this.nextOrder++, cell, seen };
    const known = this.byLatitude.get(latitude);
    const sameIdEntry = this.entryOfId(marker, known);
    if (known === undefined) {
      this.byLatitude.set(latitude, entry);
    } else if (sameIdEntry === known) {
      this.byLatitude.set(latitude, entry);
      return null;
    } else if (!Array.isArray(known)) {
      this.byLatitude.set(latitude, [known, entry]);
    } else if (sameIdEntry !== undefined) {
      known[known.indexOf(sameIdEntry)] = entry;
      return null;
    } else {
      known.push(entry);
    }
    this.count++;
    this.bucket(entry);
    return entry;
  }

  // Dropping or swapping entries inside the buckets would cost more than filling them anew.
  private refillCells(): void {
    this.cells.clear();
    for (const known of this.byLatitude.values()) {
      if (Array.isArray(known)) for (const entry of known) this.bucket(entry);
      else this.bucket(known);
    }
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
