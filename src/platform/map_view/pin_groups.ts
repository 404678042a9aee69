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
 * Points by cell of a grid, for the nearest point within a reach on each axis. A cell is twice the
 * reach each way, so the points within reach of a place lie in two columns and two rows of cells.
 * Cells share the buckets of a hash table, each bucket a chain of points through `next`; a point
 * of another cell met in a bucket costs a look and changes nothing, as every point found is
 * checked for distance. The table doubles as points come, so chains stay short.
 */
class PointCells {
  /** Per bucket: its first point, -1 when empty. */
  private heads = new Int32Array(1024).fill(-1);
  /** Per point: the next point in its bucket, -1 at the end. */
  private next = new Int32Array(1024);
  private readonly members: number[] = [];
  private readonly cellWidth: number;
  private readonly cellHeight: number;

  constructor(
    private readonly xs: readonly number[],
    private readonly ys: readonly number[],
    private readonly width: number,
    private readonly height: number,
  ) {
    [this.cellWidth, this.cellHeight] = [2 * width, 2 * height];
  }

  add(index: number): void {
    this.members.push(index);
    if (index >= this.next.length) {
      const next = new Int32Array(Math.max(2 * this.next.length, index + 1));
      next.set(this.next);
      this.next = next;
    }
    if (this.members.length > this.heads.length) {
      this.heads = new Int32Array(2 * this.heads.length).fill(-1);
      for (const member of this.members) this.chain(member);
    } else {
      this.chain(index);
    }
  }

  /** The nearest point closer than the reach on each axis (of equals, the first added), or -1. */
  nearest(x: number, y: number): number {
    const column = Math.floor((x - this.width) / this.cellWidth);
    const row = Math.floor((y - this.height) / this.cellHeight);
    let best = -1;
    let bestDistance = Infinity;
    for (let r = row; r <= row + 1; r++) {
      for (let c = column; c <= column + 1; c++) {
        for (let other = this.heads[this.bucket(c, r)]; other !== -1; other = this.next[other]) {
          const dx = Math.abs(this.xs[other] - x);
          const dy = Math.abs(this.ys[other] - y);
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

  private chain(index: number): void {
    const bucket = this.bucket(
      Math.floor(this.xs[index] / this.cellWidth),
      Math.floor(this.ys[index] / this.cellHeight),
    );
    this.next[index] = this.heads[bucket];
    this.heads[bucket] = index;
  }

  /** A cell's bucket: its column and row mixed, so that neighbouring cells land apart. */
  private bucket(column: number, row: number): number {
    let hash = Math.imul(column, 0x9e3779b1) ^ Math.imul(row, 0x85ebca77);
    hash = Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d);
    return (hash ^ (hash >>> 12)) & (this.heads.length - 1);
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
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];
  /** Per pin: the lead it belongs to (itself for a lead). */
  private readonly leadOf: number[] = [];
  /** Per pin that leads: its pins, itself first. */
  private readonly pinsOf: (number[] | undefined)[] = [];
  /** Per pin that is a crowded lead: the lead whose badge holds it; -1 for others. */
  private readonly badgeOf: number[] = [];
  /** Per pin that started a badge: the badge's leads, in the order they joined. */
  private readonly leadsOf: (number[] | undefined)[] = [];
  private readonly leads = new PointCells(this.xs, this.ys, pinWidth, pinHeight);
  private readonly badges = new PointCells(this.xs, this.ys, groupReach, groupReach);

  get size(): number {
    return this.xs.length;
  }

  /**
   * Adds a pin at its point, the next in drawing order, its index the count of pins before it;
   * returns the leads whose drawing changed (a new pin, a pin gone into a badge, a badge's count).
   */
  add(x: number, y: number): number[] {
    const index = this.xs.length;
    this.xs.push(x);
    this.ys.push(y);
    this.badgeOf.push(-1);
    this.leadsOf.push(undefined);
    const lead = this.leads.nearest(x, y);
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
    const badge = this.badges.nearest(this.xs[lead], this.ys[lead]);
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
  for (const { x, y } of points) grouping.add(x, y);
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
