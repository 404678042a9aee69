// The markers of the grid grouped at one zoom level: what the pin tiles draw and what a tap hits.
import type { PlacedMarker, ViewFrame } from "./marker_grid.ts";
import { PinGrouping } from "./pin_groups.ts";
import { pinHeight, pinWidth } from "./pins.ts";

/** One thing drawn: a pin (one marker) or a badge (several), in the place of the pin `at`. */
export interface DrawnGroup {
  at: PlacedMarker;
  /** How many markers are drawn here: one for a pin. */
  count: number;
  /** The hue most of them have (of tied hues, the one that reached that count first as they joined). */
  hue: number | undefined;
  /** The markers drawn here, `at` first, the others in drawing order. */
  markers(): PlacedMarker[];
}

/** The count and majority hue of what is drawn at a lead, kept as markers join it. */
interface Tally {
  count: number;
  hue: number | undefined;
  hueCount: number;
  /** Markers per hue, made when a second marker joins: most leads stay lone pins. */
  counts: Map<number | undefined, number> | null;
}

/** Edge of the cells that index the places drawn at, in CSS pixels. */
const cellEdge = 256;

function cellKey(column: number, row: number): number {
  return ((row & 0x7fff) << 15) | (column & 0x7fff);
}

/**
 * The markers grouped at a zoom, added in drawing order. Markers appended later only change the
 * groups near them (`add` says which places to draw anew).
 */
export class GroupedMarkers {
  private readonly grouping = new PinGrouping();
  private readonly placed: PlacedMarker[] = [];
  /** The leads (places something may be drawn at) by cell. */
  private readonly leadCells = new Map<number, number[]>();
  /** Per marker: how many are drawn at it and which hue, for the leads something is drawn at. */
  private readonly tallies: (Tally | undefined)[] = [];

  constructor(
    /** World pixels per world-square unit at this zoom. */
    readonly worldSize: number,
    markers: readonly PlacedMarker[] = [],
  ) {
    this.add(markers);
  }

  /** Adds markers after those there; returns the places whose drawing changed. */
  add(markers: readonly PlacedMarker[]): PlacedMarker[] {
    const changed = new Set<number>();
    for (const placed of markers) {
      const index = this.placed.length;
      this.placed.push(placed);
      this.tallies.push(undefined);
      const x = placed.worldX * this.worldSize;
      const y = placed.worldY * this.worldSize;
      const leads = this.grouping.add(x, y);
      if (leads[0] === index) {
        const key = cellKey(Math.floor(x / cellEdge), Math.floor(y / cellEdge));
        const cell = this.leadCells.get(key);
        if (cell === undefined) this.leadCells.set(key, [index]);
        else cell.push(index);
      }
      if (leads.length === 2) {
        // A lead's pin went into the badge of another.
        const [lead, badge] = leads;
        this.tally(badge, this.placed[lead].marker.hue);
        this.tallies[lead] = undefined;
      }
      this.tally(this.grouping.drawnLeadOf(index), placed.marker.hue);
      for (const lead of leads) changed.add(lead);
    }
    return [...changed].map((lead) => this.placed[lead]);
  }

  /** What is drawn with its place's pin box touching the view. */
  inView(view: ViewFrame): DrawnGroup[] {
    const size = this.worldSize;
    const [left, right] = [view.left - pinWidth / 2, view.left + view.width + pinWidth / 2];
    const [top, bottom] = [view.top, view.top + view.height + pinHeight];
    const found: DrawnGroup[] = [];
    for (let row = Math.floor(top / cellEdge); row <= Math.floor(bottom / cellEdge); row++) {
      for (let column = Math.floor(left / cellEdge); column <= Math.floor(right / cellEdge); column++) {
        for (const lead of this.leadCells.get(cellKey(column, row)) ?? []) {
          const placed = this.placed[lead];
          const [x, y] = [placed.worldX * size, placed.worldY * size];
          if (x < left || x > right || y < top || y > bottom) continue;
          const tally = this.tallies[lead];
          if (tally === undefined) continue; // inside another's badge
          found.push({
            at: placed,
            count: tally.count,
            hue: tally.hue,
            markers: () => this.grouping.drawnAt(lead).map((index) => this.placed[index]),
          });
        }
      }
    }
    return found;
  }

  private tally(lead: number, hue: number | undefined): void {
    const tally = this.tallies[lead];
    if (tally === undefined) {
      this.tallies[lead] = { count: 1, hue, hueCount: 1, counts: null };
      return;
    }
    tally.count++;
    tally.counts ??= new Map([[tally.hue, tally.hueCount]]);
    const count = (tally.counts.get(hue) ?? 0) + 1;
    tally.counts.set(hue, count);
    if (count > tally.hueCount) [tally.hue, tally.hueCount] = [hue, count];
  }
}

/** What is drawn under a point of the view (CSS pixels from its top-left corner), or null. */
export function groupAt(drawn: readonly DrawnGroup[], view: ViewFrame, x: number, y: number): DrawnGroup | null {
  for (const group of drawn) {
    const pointX = group.at.worldX * view.worldSize - view.left;
    const pointY = group.at.worldY * view.worldSize - view.top;
    if (Math.abs(x - pointX) <= pinWidth / 2 && y <= pointY && y >= pointY - pinHeight) return group;
  }
  return null;
}
