// The rows of a bulk load held in memory as typed columns (about 95 bytes a row, no object per
// row), and the order in which they go into the store: by the table's primary key (grid key,
// then identity), each identity once, its last row in the file winning.
import { radios, type Radio } from "./cell_record.ts";
import { IdentityFilter } from "./identity_filter.ts";
import { rowWidth } from "./csv_bytes.ts";

// SQLite compares TEXT bytewise: the rank of each radio (by index in `radios`) in that order.
const radioRank = Uint8Array.from(radios, (radio) => [...radios].sort().indexOf(radio));
const radioIndex = new Map<string, number>(radios.map((radio, i) => [radio, i]));
// Columns after the identity, each a double: unit (NaN for none), lon, lat, range, samples,
// changeable, created, updated, averageSignal.
const restColumns = 9;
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
  count = 0;
  private capacity = 0;
  private tile = new Int32Array(0);
  private radio = new Uint8Array(0);
  private mcc = new Uint16Array(0);
  private net = new Uint16Array(0);
  private area = new Uint32Array(0);
  private cell = new Float64Array(0);
  private rest = new Float64Array(0);

  /** Appends `count` rows of flat statement values (`rowWidth` each: grid key, then the export's columns). */
  add(values: readonly (number | string | null)[], count: number): void {
    if (this.count + count > this.capacity) this.grow(this.count + count);
    for (let row = 0, at = 0; row < count; row++, at += rowWidth) {
      const i = this.count++;
      this.tile[i] = values[at] as number;
      this.radio[i] = radioIndex.get(values[at + 1] as Radio)!;
      this.mcc[i] = values[at + 2] as number;
      this.net[i] = values[at + 3] as number;
      this.area[i] = values[at + 4] as number;
      this.cell[i] = values[at + 5] as number;
      const rest = i * restColumns;
      this.rest[rest] = (values[at + 6] as number | null) ?? NaN;
      for (let c = 1; c < restColumns; c++) this.rest[rest + c] = values[at + 6 + c] as number;
    }
  }

  /** Writes row `row`'s statement values into `values` at `offset`, as `add` took them. */
  valuesOf(row: number, values: (number | string | null)[], offset: number): void {
    values[offset] = this.tile[row];
    values[offset + 1] = radios[this.radio[row]];
    values[offset + 2] = this.mcc[row];
    values[offset + 3] = this.net[row];
    values[offset + 4] = this.area[row];
    values[offset + 5] = this.cell[row];
    const rest = row * restColumns;
    const unit = this.rest[rest];
    values[offset + 6] = unit === unit ? unit : null;
    for (let c = 1; c < restColumns; c++) values[offset + 6 + c] = this.rest[rest + c];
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
    const seen = new IdentityFilter(filterBits);
    const repeated = new IdentityFilter(filterBits);
    const buckets = new Uint32Array(n);
    let suspects = 0;
    for (let i = 0; i < n; i++) {
      const bucket = seen.bucket(this.radio[i], this.mcc[i], this.net[i], this.area[i], this.cell[i]);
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
    return `${this.radio[row]},${this.mcc[row]},${this.net[row]},${this.area[row]},${this.cell[row]}`;
  }

  // A stable radix sort of the rows by grid key (below 2^30): two passes of 15 bits.
  private sortByTile(rows: Uint32Array<ArrayBuffer>): Uint32Array<ArrayBuffer> {
    let from = rows;
    let to = new Uint32Array(rows.length);
    for (let shift = 0; shift < 30; shift += 15) {
      const starts = new Uint32Array(1 << 15);
      for (let i = 0; i < from.length; i++) starts[(this.tile[from[i]] >>> shift) & 0x7fff]++;
      for (let digit = 0, sum = 0; digit < starts.length; digit++) {
        const size = starts[digit];
        starts[digit] = sum;
        sum += size;
      }
      for (let i = 0; i < from.length; i++) to[starts[(this.tile[from[i]] >>> shift) & 0x7fff]++] = from[i];
      [from, to] = [to, from];
    }
    return from;
  }

  // Rows sharing a grid key, by identity as the primary key orders them (mcc, net, area, cell, radio).
  private sortRunsByIdentity(order: Uint32Array): void {
    const byIdentity = (a: number, b: number) =>
      this.mcc[a] - this.mcc[b] ||
      this.net[a] - this.net[b] ||
      this.area[a] - this.area[b] ||
      this.cell[a] - this.cell[b] ||
      radioRank[this.radio[a]] - radioRank[this.radio[b]];
    for (let start = 0; start < order.length;) {
      let end = start + 1;
      while (end < order.length && this.tile[order[end]] === this.tile[order[start]]) end++;
      if (end - start > shortRun) order.subarray(start, end).sort(byIdentity);
      else insertionSort(order, start, end, byIdentity);
      start = end;
    }
  }

  private grow(needed: number): void {
    this.capacity = Math.max(needed, this.capacity * 2, 65_536);
    const grown = <T extends Int32Array | Uint8Array | Uint16Array | Uint32Array | Float64Array>(
      old: T,
      make: (size: number) => T,
      width = 1,
    ) => {
      const array = make(this.capacity * width);
      array.set(old.subarray(0, this.count * width) as never);
      return array;
    };
    this.tile = grown(this.tile, (size) => new Int32Array(size));
    this.radio = grown(this.radio, (size) => new Uint8Array(size));
    this.mcc = grown(this.mcc, (size) => new Uint16Array(size));
    this.net = grown(this.net, (size) => new Uint16Array(size));
    this.area = grown(this.area, (size) => new Uint32Array(size));
    this.cell = grown(this.cell, (size) => new Float64Array(size));
    this.rest = grown(this.rest, (size) => new Float64Array(size), restColumns);
  }
}
