// Where pins crowd (a dense city, a big feed answer), most lie wholly under pins drawn after
// them. Leaving those out draws the same pixels for a fraction of the copies, so a tile is
// drawn by its visible pins only.

/** Which pixels of the pin image are opaque and which are painted at all, for any rectangle. */
export class PinMask {
  /** Opaque pixels above and to the left of each corner: (width + 1) x (height + 1). */
  private readonly opaqueSums: Uint32Array;
  /** The same for pixels that are not wholly transparent. */
  private readonly paintedSums: Uint32Array;

  /** `alpha` holds one value (0-255) per pixel, row by row, or RGBA pixels when `stride` is 4. */
  constructor(
    readonly width: number,
    readonly height: number,
    alpha: ArrayLike<number>,
    stride = 1,
  ) {
    const alphaAt = (x: number, y: number) => alpha[(y * width + x) * stride + stride - 1];
    this.opaqueSums = sumTable(width, height, (x, y) => alphaAt(x, y) === 255);
    this.paintedSums = sumTable(width, height, (x, y) => alphaAt(x, y) > 0);
  }

  /** Whether every pixel of [left, right) x [top, bottom) is opaque; beyond the image none is. */
  opaque(left: number, top: number, right: number, bottom: number): boolean {
    if (left < 0 || top < 0 || right > this.width || bottom > this.height) return false;
    return this.count(this.opaqueSums, left, top, right, bottom) === (right - left) * (bottom - top);
  }

  /** Whether any pixel of [left, right) x [top, bottom) is painted; beyond the image none is. */
  painted(left: number, top: number, right: number, bottom: number): boolean {
    const [l, t] = [Math.max(0, left), Math.max(0, top)];
    const [r, b] = [Math.min(this.width, right), Math.min(this.height, bottom)];
    return l < r && t < b && this.count(this.paintedSums, l, t, r, b) > 0;
  }

  private count(sums: Uint32Array, left: number, top: number, right: number, bottom: number): number {
    const stride = this.width + 1;
    return (
      sums[bottom * stride + right] -
      sums[top * stride + right] -
      sums[bottom * stride + left] +
      sums[top * stride + left]
    );
  }
}

/** How many pixels pass `test` above and to the left of each corner of a width x height image. */
function sumTable(width: number, height: number, test: (x: number, y: number) => boolean): Uint32Array {
  const sums = new Uint32Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      if (test(x, y)) row++;
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1] + row;
    }
  }
  return sums;
}

/**
 * The cell size for a pixel ratio: about 1.5 CSS pixels, fine enough for pins to cover cells,
 * coarse enough to check fast.
 */
export function cullingCell(pixelRatio: number): number {
  return Math.max(2, Math.round(1.5 * pixelRatio));
}

/** Where a pin's image goes on a surface: its top-left corner, in whole pixels. */
export interface PinPlace {
  x: number;
  y: number;
}

/**
 * Where the image lies on the cells, for one offset of its corner within a cell: four numbers
 * per row of cells it spans, the first and last column it paints and the first and last it
 * covers opaquely, counted from the first column it spans (first > last for none).
 */
type CellPattern = Int16Array;

/**
 * Tells which pins show when drawn in order on a square surface of `size` pixels, split into
 * cells of `cell` pixels. A cell counts as covered once a pin drawn over it is opaque over all
 * of it, so a pin is left out only when every cell it paints is covered.
 */
export class PinCulling {
  private readonly perSide: number;
  /** Words of 32 cells in each row of the coverage bits. */
  private readonly words: number;
  private readonly patterns = new Map<number, CellPattern>();

  constructor(
    private readonly mask: PinMask,
    size: number,
    private readonly cell: number,
  ) {
    this.perSide = Math.ceil(size / cell);
    this.words = Math.ceil(this.perSide / 32);
  }

  /** The indices, in order, of the pins that show: the last pin is in front. */
  pinsThatShow(places: readonly PinPlace[]): number[] {
    const { cell, perSide, words, mask } = this;
    const covered = new Uint32Array(perSide * words);
    const shown: number[] = [];
    const last = perSide - 1;
    for (let index = places.length - 1; index >= 0; index--) {
      const { x, y } = places[index];
      const [column0, row0] = [Math.floor(x / cell), Math.floor(y / cell)];
      const [firstRow, lastRow] = [Math.max(0, row0), Math.min(last, Math.floor((y + mask.height - 1) / cell))];
      const pattern = this.pattern(x - column0 * cell, y - row0 * cell);
      let hidden = true;
      for (let row = firstRow; row <= lastRow && hidden; row++) {
        const at = 4 * (row - row0);
        const [from, to] = [Math.max(0, column0 + pattern[at]), Math.min(last, column0 + pattern[at + 1])];
        hidden = from > to || allSet(covered, row * words, from, to);
      }
      if (hidden) continue; // also a pin wholly off the surface
      shown.push(index);
      for (let row = firstRow; row <= lastRow; row++) {
        const at = 4 * (row - row0);
        const [from, to] = [Math.max(0, column0 + pattern[at + 2]), Math.min(last, column0 + pattern[at + 3])];
        if (from <= to) setRun(covered, row * words, from, to);
      }
    }
    return shown.reverse();
  }

  private pattern(offsetX: number, offsetY: number): CellPattern {
    const key = offsetY * this.cell + offsetX;
    let pattern = this.patterns.get(key);
    if (pattern === undefined) {
      pattern = cellPattern(this.mask, this.cell, offsetX, offsetY);
      this.patterns.set(key, pattern);
    }
    return pattern;
  }
}

function cellPattern(mask: PinMask, cell: number, offsetX: number, offsetY: number): CellPattern {
  const columns = Math.floor((offsetX + mask.width - 1) / cell) + 1;
  const rows = Math.floor((offsetY + mask.height - 1) / cell) + 1;
  const pattern = new Int16Array(4 * rows);
  for (let row = 0; row < rows; row++) {
    const top = row * cell - offsetY;
    const left = (column: number) => column * cell - offsetX;
    // Painted: from the first painted column to the last, any gap included (more to check, never less).
    let [first, last] = [1, 0];
    for (let column = 0; column < columns; column++) {
      if (!mask.painted(left(column), top, left(column) + cell, top + cell)) continue;
      if (first > last) first = column;
      last = column;
    }
    [pattern[4 * row], pattern[4 * row + 1]] = [first, last];
    // Opaque: only the first run, should the shape ever have a gap (less counted as covered, never more).
    [first, last] = [1, 0];
    for (let column = 0; column < columns; column++) {
      const opaque = mask.opaque(left(column), top, left(column) + cell, top + cell);
      if (opaque && first > last) [first, last] = [column, column];
      else if (opaque && last === column - 1) last = column;
      else if (first <= last) break;
    }
    [pattern[4 * row + 2], pattern[4 * row + 3]] = [first, last];
  }
  return pattern;
}

/** The bits from..to (inclusive) of a 32-bit word, 0 <= from <= to <= 31. */
function bits(from: number, to: number): number {
  return ((to === 31 ? 0xffffffff : (1 << (to + 1)) - 1) & ~((1 << from) - 1)) >>> 0;
}

/** Whether cells from..to of a row (inclusive) are all covered. */
function allSet(covered: Uint32Array, rowStart: number, from: number, to: number): boolean {
  for (let word = from >> 5; word <= to >> 5; word++) {
    const wanted = bits(Math.max(from - word * 32, 0), Math.min(to - word * 32, 31));
    if ((covered[rowStart + word] & wanted) >>> 0 !== wanted) return false;
  }
  return true;
}

function setRun(covered: Uint32Array, rowStart: number, from: number, to: number): void {
  for (let word = from >> 5; word <= to >> 5; word++) {
    covered[rowStart + word] |= bits(Math.max(from - word * 32, 0), Math.min(to - word * 32, 31));
  }
}
