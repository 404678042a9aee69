// A run of a bulk load held in memory as typed columns (about 95 bytes a row, no object per
// row), and the order in which it is spilled: by the table's primary key (grid key, then identity).
import { radioRank } from "./key_runs.ts";
import { appendColumns, capacityOf, emptyColumns, grownColumns, type RowColumns } from "./row_columns.ts";
// Runs up to this long are sorted in place, without the typed array sort's copy.
const shortRun = 16;

function insertionSort(
  order: Uint32Array,
  start: number,
  end: number,
  compare: (a: number, b: number) => number,
): void {
  for (let i = start + 1; i < end; i++) {
    const row = order[i];
    let j = i;
    for (; j > start && compare(order[j - 1], row) > 0; j--) order[j] = order[j - 1];
    order[j] = row;
  }
}

export class BulkRows {
  private rows: RowColumns = emptyColumns(0);

  /** `mostRows`: room it grows to by doubling, so that a run of that many takes no more. */
  constructor(private readonly mostRows = Infinity) {}

  get count(): number {
    return this.rows.count;
  }

  /** Appends the rows. */
  add(rows: RowColumns): void {
    const needed = this.rows.count + rows.count;
    if (needed > capacityOf(this.rows))
      this.rows = grownColumns(this.rows, Math.max(needed, Math.min(this.mostRows, capacityOf(this.rows) * 2), 65_536));
    appendColumns(this.rows, rows);
  }

  /** Drops the rows, keeping the room they took for the next ones: the runs of a load reuse one buffer. */
  clear(): void {
    this.rows.count = 0;
  }

  /** The rows' columns. */
  get columns(): RowColumns {
    return this.rows;
  }

  /** The rows in primary-key order (grid key, then identity); rows of one key keep their input order. */
  keyOrder(): Uint32Array<ArrayBuffer> {
    const all = new Uint32Array(this.count);
    for (let i = 0; i < all.length; i++) all[i] = i;
    const order = this.sortByTile(all);
    this.sortRunsByIdentity(order);
    return order;
  }

  // A stable radix sort of the rows by grid key (below 2^30): two passes of 15 bits.
  private sortByTile(rows: Uint32Array<ArrayBuffer>): Uint32Array<ArrayBuffer> {
    const tile = this.rows.tile;
    let from = rows;
    let to = new Uint32Array(rows.length);
    for (let shift = 0; shift < 30; shift += 15) {
      const starts = new Uint32Array(1 << 15);
      for (let i = 0; i < from.length; i++) starts[(tile[from[i]] >>> shift) & 0x7fff]++;
      for (let digit = 0, sum = 0; digit < starts.length; digit++) {
        const size = starts[digit];
        starts[digit] = sum;
        sum += size;
      }
      for (let i = 0; i < from.length; i++) to[starts[(tile[from[i]] >>> shift) & 0x7fff]++] = from[i];
      [from, to] = [to, from];
    }
    return from;
  }

  // Rows sharing a grid key, by identity as the primary key orders them (mcc, net, area, cell, radio).
  private sortRunsByIdentity(order: Uint32Array): void {
    const { tile, radio, mcc, net, area, cell } = this.rows;
    const byIdentity = (a: number, b: number) =>
      mcc[a] - mcc[b] ||
      net[a] - net[b] ||
      area[a] - area[b] ||
      cell[a] - cell[b] ||
      radioRank[radio[a]] - radioRank[radio[b]];
    for (let start = 0; start < order.length;) {
      let end = start + 1;
      while (end < order.length && tile[order[end]] === tile[order[start]]) end++;
      if (end - start > shortRun) order.subarray(start, end).sort(byIdentity);
      else insertionSort(order, start, end, byIdentity);
      start = end;
    }
  }
}
