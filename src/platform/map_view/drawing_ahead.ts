// Drawing pin tiles ahead of a drag: which tiles, in what order (the view's, then those around
// it, the side the view is heading to first and furthest), and when (while the page is idle).

/** Columns and rows (first, last) of the tiles a view overlaps, and the world's tiles per side. */
export interface TileRange {
  columns: [number, number];
  rows: [number, number];
  perSide: number;
}

/** Where the view is heading, in any unit: the last move of its corner. */
export interface Heading {
  x: number;
  y: number;
}

export interface TilePlace {
  column: number;
  row: number;
}

/** Whether a tile lies within `ring` tiles of the range. */
export function tileInRange(tile: TilePlace, range: TileRange, ring: number): boolean {
  const { columns, rows } = range;
  return (
    tile.column >= columns[0] - ring &&
    tile.column <= columns[1] + ring &&
    tile.row >= rows[0] - ring &&
    tile.row <= rows[1] + ring
  );
}

/** How many tiles (in whole steps) a tile lies outside the range: 0 inside it. */
function ringOf(tile: TilePlace, range: TileRange): number {
  const { columns, rows } = range;
  const outside = (value: number, [first, last]: [number, number]) => Math.max(first - value, value - last, 0);
  return Math.max(outside(tile.column, columns), outside(tile.row, rows));
}

/** The cosine of the angle between the heading and the way from the view's middle to the tile. */
function ahead(tile: TilePlace, range: TileRange, heading: Heading): number {
  const dx = tile.column - (range.columns[0] + range.columns[1]) / 2;
  const dy = tile.row - (range.rows[0] + range.rows[1]) / 2;
  const lengths = Math.hypot(dx, dy) * Math.hypot(heading.x, heading.y);
  return lengths === 0 ? 0 : (dx * heading.x + dy * heading.y) / lengths;
}

/**
 * The tiles worth drawing for a view, most urgent first: those in view; the half of the ring
 * around it that faces the heading; the second ring within 60 degrees of the heading; then the
 * rest of the first ring. Nearer the heading first within each; tiles outside the world left out.
 */
export function tilesToDraw(range: TileRange, heading: Heading): TilePlace[] {
  const candidates: { place: TilePlace; urgency: number; ahead: number }[] = [];
  const { columns, rows, perSide } = range;
  for (let row = Math.max(0, rows[0] - 2); row <= Math.min(perSide - 1, rows[1] + 2); row++) {
    for (let column = Math.max(0, columns[0] - 2); column <= Math.min(perSide - 1, columns[1] + 2); column++) {
      const place = { column, row };
      const ring = ringOf(place, range);
      const towards = ahead(place, range, heading);
      const urgency = ring === 0 ? 0 : ring === 1 ? (towards >= 0 ? 1 : 3) : towards >= 0.5 ? 2 : null;
      if (urgency !== null) candidates.push({ place, urgency, ahead: towards });
    }
  }
  candidates.sort((a, b) => a.urgency - b.urgency || b.ahead - a.ahead);
  return candidates.map((candidate) => candidate.place);
}

/** Milliseconds a frame gives to drawing ahead where the browser does not say how long it is idle. */
const fallbackBudget = 4;
/** The most milliseconds drawn ahead at a time, so that a touch is answered soon even at rest. */
const longestIdleWork = 10;

/** Runs `work` when the page is idle, telling it how many milliseconds it may take. */
export function whenIdle(work: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const request = requestIdleCallback((deadline) => {
      const until = performance.now() + longestIdleWork;
      work(() => Math.min(deadline.timeRemaining(), until - performance.now()));
    });
    return () => cancelIdleCallback(request);
  }
  // Elsewhere a small share of each frame.
  const request = requestAnimationFrame(() => {
    const started = performance.now();
    work(() => fallbackBudget - (performance.now() - started));
  });
  return () => cancelAnimationFrame(request);
}
