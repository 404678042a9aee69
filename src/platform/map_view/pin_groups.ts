// Where pins would cover each other, the map draws one round badge for them. Grouping works on
// the pins' points on screen at one zoom, so the same markers give the same groups wherever the
// view is, and each tile of the drawing can be drawn on its own.
import { pinHeight, pinWidth } from "./pins.ts";

/** A pin's point (the bottom centre of its image) on screen, in CSS pixels from any origin. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * How far, in CSS pixels on each axis, a group reaches from the pin it is drawn at: about two
 * pins, so a crowded street reads as a few badges rather than a wall of them.
 */
export const groupReach = 56;

/**
 * A cell's key: small integers look up fast. Cells 2^15 apart share a key, which costs a look at
 * their points and changes nothing, as every point found is checked for distance.
 */
function cellKey(column: number, row: number): number {
  return ((row & 0x7fff) << 15) | (column & 0x7fff);
}

/** Indices of points by cell of a grid, for the points near a place. */
class PointCells {
  private readonly cells = new Map<number, number[]>();

  constructor(
    private readonly points: readonly ScreenPoint[],
    private readonly width: number,
    private readonly height: number,
  ) {}

  add(index: number): void {
    const { x, y } = this.points[index];
    const key = cellKey(Math.floor(x / this.width), Math.floor(y / this.height));
    const cell = this.cells.get(key);
    if (cell === undefined) this.cells.set(key, [index]);
    else cell.push(index);
  }

  /** The nearest point closer than the cell's width and height on each axis, or -1. */
  nearest(x: number, y: number): number {
    const [column, row] = [Math.floor(x / this.width), Math.floor(y / this.height)];
    let best = -1;
    let bestDistance = Infinity;
    for (let r = row - 1; r <= row + 1; r++) {
      for (let c = column - 1; c <= column + 1; c++) {
        const cell = this.cells.get(cellKey(c, r));
        if (cell === undefined) continue;
        for (const other of cell) {
          const dx = Math.abs(this.points[other].x - x);
          const dy = Math.abs(this.points[other].y - y);
          if (dx >= this.width || dy >= this.height) continue;
          const distance = dx * dx + dy * dy;
          if (distance < bestDistance || (distance === bestDistance && other < best)) {
            best = other;
            bestDistance = distance;
          }
        }
      }
    }
    return best;
  }
}

/**
 * Pins grouped as they are added, in drawing order; the same pins give the same groups whether
 * added at once or in several goes, and a pin added changes only the groups near it.
 *
 * A pin that overlaps a pin drawn where it is (a lead) joins the nearest such lead; otherwise it
 * leads itself, drawn as a pin while it is alone. Leads never overlap one another. A lead that
 * gains a pin becomes crowded: it joins the nearest badge within `groupReach` of it, or starts a
 * badge of its own. So a pin that overlaps nothing is drawn as a pin, and what is drawn (pins of
 * lone leads, badges at the lead that started them) never overlaps.
 */
export class PinGrouping {
  private readonly points: ScreenPoint[] = [];
  /** Per pin: the lead it belongs to (itself for a lead). */
  private readonly leadOf: number[] = [];
  /** Per pin that leads: its pins, itself first. */
  private readonly pinsOf: (number[] | undefined)[] = [];
  /** Per pin that is a crowded lead: the lead whose badge holds it; -1 for others. */
  private readonly badgeOf: number[] = [];
  /** Per pin that started a badge: the badge's leads, in the order they joined. */
  private readonly leadsOf: (number[] | undefined)[] = [];
  private readonly leads = new PointCells(this.points, pinWidth, pinHeight);
  private readonly badges = new PointCells(this.points, groupReach, groupReach);

  get size(): number {
    return this.points.length;
  }

  /**
   * Adds a pin, the next in drawing order, its index the count of pins before it; returns the
   * leads whose drawing changed (a new pin, a pin gone into a badge, a badge's count).
   */
  add(point: ScreenPoint): number[] {
    const index = this.points.length;
    this.points.push(point);
    this.badgeOf.push(-1);
    this.leadsOf.push(undefined);
    const lead = this.leads.nearest(point.x, point.y);
    if (lead === -1) {
      this.leadOf.push(index);
      this.pinsOf.push([index]);
      this.leads.add(index);
      return [index];
    }
    this.leadOf.push(lead);
    this.pinsOf.push(undefined);
    const pins = this.pinsOf[lead]!;
    pins.push(index);
    if (pins.length > 2) return [this.badgeOf[lead]];
    // The lead's pin goes into a badge: one of its own, or the nearest within reach.
    const { x, y } = this.points[lead];
    const badge = this.badges.nearest(x, y);
    if (badge === -1) {
      this.badgeOf[lead] = lead;
      this.leadsOf[lead] = [lead];
      this.badges.add(lead);
      return [lead];
    }
    this.badgeOf[lead] = badge;
    this.leadsOf[badge]!.push(lead);
    return [lead, badge];
  }

  /**
   * The pins drawn at a lead: the lone lead, or every pin of a badge, the lead first and the
   * others in drawing order; empty when nothing is drawn there (a lead inside another's badge).
   */
  drawnAt(lead: number): number[] {
    const leads = this.leadsOf[lead];
    if (leads === undefined) return this.pinsOf[lead]?.length === 1 ? [lead] : [];
    const others = leads.flatMap((one) => this.pinsOf[one]!).filter((pin) => pin !== lead);
    return [lead, ...others.sort((a, b) => a - b)];
  }

  /** The lead where this pin is drawn: itself when lone, else the lead of its badge. */
  drawnLeadOf(index: number): number {
    const lead = this.leadOf[index];
    return this.pinsOf[lead]!.length === 1 ? lead : this.badgeOf[lead];
  }

  /** Whether something is drawn at this pin (a lone pin or a badge). */
  isDrawn(index: number): boolean {
    const lead = this.leadOf[index];
    return lead === index && (this.pinsOf[lead]!.length === 1 || this.badgeOf[lead] === lead);
  }
}

/**
 * Groups pins given by their points, in drawing order (see `PinGrouping`). Each group lists
 * indices into `points`: the one it is drawn at, then the others in drawing order. It is drawn at its first (as a pin when it is alone,
 * as a badge in that pin's place otherwise), and groups come in the order of their first index.
 */
export function groupPins(points: readonly ScreenPoint[]): number[][] {
  const grouping = new PinGrouping();
  for (const point of points) grouping.add(point);
  const groups: number[][] = [];
  for (let index = 0; index < points.length; index++) {
    if (grouping.isDrawn(index)) groups.push(grouping.drawnAt(index));
  }
  return groups;
}

/** World pixels per world-square unit at a zoom level. */
export function worldSizeAt(zoom: number): number {
  return 256 * 2 ** zoom;
}

/** How finely `splitZoom` looks for the zoom that splits a group. */
const zoomStep = 0.25;

/**
 * The lowest zoom above `zoom`, in quarter steps up to `maxZoom`, at which pins at these world
 * positions (the Web Mercator square, 0..1) no longer form one group; null when even `maxZoom`
 * does not split them (the cells of one site).
 */
export function splitZoom(world: readonly ScreenPoint[], zoom: number, maxZoom: number): number | null {
  for (let step = 1; zoom + step * zoomStep < maxZoom + zoomStep; step++) {
    const next = Math.min(maxZoom, zoom + step * zoomStep);
    const size = worldSizeAt(next);
    if (groupPins(world.map((point) => ({ x: point.x * size, y: point.y * size }))).length > 1) return next;
  }
  return null;
}

/** The hue most of the group's pins have; of tied hues, the one that reached that count first. */
export function majorityHue(hues: readonly (number | undefined)[]): number | undefined {
  const counts = new Map<number | undefined, number>();
  let [best, bestCount] = [hues[0], 0];
  for (const hue of hues) {
    const count = (counts.get(hue) ?? 0) + 1;
    counts.set(hue, count);
    if (count > bestCount) [best, bestCount] = [hue, count];
  }
  return best;
}

/** The count shown on a badge: in full below 1,000, else in thousands ("12k"). */
export function badgeLabel(count: number): string {
  return count < 1000 ? String(count) : `${Math.floor(count / 1000)}k`;
}
