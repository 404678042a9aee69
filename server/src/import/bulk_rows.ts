// The rows of a bulk load held in memory as typed columns (about 95 bytes a row, no object per
// row), and the order in which they go into the store: by the table's primary key (grid key,
// then identity), each identity once, its last row in the file winning.
import { radios } from "../store/cell_record.ts";
import { IdentityFilter } from "./identity_filter.ts";
import { appendColumns, capacityOf, emptyColumns, grownColumns, rowValues, type RowColumns } from "./row_columns.ts";

// SQLite compares TEXT bytewise: the rank of each radio (by index in `radios`) in that order.
const radioRank = Uint8Array.from(radios, (radio) => [...radios].sort().indexOf(radio));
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

  get count(): number {
    return this.rows.count;
  }

  /** Appends the rows. */
  add(rows: RowColumns): void {
    const needed = this.rows.count + rows.count;
    if (needed > capacityOf(this.rows))
      this.rows = grownColumns(this.rows, Math.max(needed, capacityOf(this.rows) * 2, 65_536));
    appendColumns(this.rows, rows);
  }

  /** Writes row `row`'s statement values into `values` at `offset`. */
  valuesOf(row: number, values: (number | string | null)[], offset: number): void {
    rowValues(this.rows, row, values, offset);
  }

  /**
   * The rows to store, in primary-key order: of the rows of one identity only the last. A filter
   * of hashed identities (2^filterBits buckets) finds the identities that may repeat, so only
   * their rows need an exact comparison.
   */
  storeOrder(filterBits: number): Uint32Array<ArrayBuffer> {
    const kept = this.lastOfEachIdentity(filterBits);
    const order = this.sortByTile(kept);
    this.sortRunsByIdentity(order);
    return order;
  }

  private lastOfEachIdentity(filterBits: number): Uint32Array<ArrayBuffer> {
    const n = this.count;
    const { radio, mcc, net, area, cell } = this.rows;
    const seen = new IdentityFilter(filterBits);
    const repeated = new IdentityFilter(filterBits);
    const buckets = new Uint32Array(n);
    let suspects = 0;
    for (let i = 0; i < n; i++) {
      const bucket = seen.bucket(radio[i], mcc[i], net[i], area[i], cell[i]);
      buckets[i] = bucket;
      if (seen.add(bucket)) continue;
      repeated.add(bucket);
      suspects++;
    }
    if (suspects === 0) {
      const all = new Uint32Array(n);
      for (let i = 0; i < n; i++) all[i] = i;
      return all;
    }
    // Rows in a bucket that was hit twice: the exact identity decides; the last row of each wins.
    const last = new Map<string, number>();
    const compared = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      if (!repeated.has(buckets[i])) continue;
      compared[i] = 1;
      last.set(this.identityKey(i), i);
    }
    const kept = new Uint32Array(n);
    let count = 0;
    for (let i = 0; i < n; i++) if (compared[i] === 0 || last.get(this.identityKey(i)) === i) kept[count++] = i;
    return kept.subarray(0, count);
  }

  private identityKey(row: number): string {
    return `${this.rows.radio[row]},${this.rows.mcc[row]},${this.rows.net[row]},${this.rows.area[row]},${this.rows.cell[row]}`;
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
