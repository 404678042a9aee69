// Cell rows held as typed columns (about 95 bytes a row, no object per row): what the CSV reader
// fills, what parse threads hand back (the arrays are moved, not copied) and what a bulk load
// sorts. A row's statement values are the grid key, then the export's columns in their order.
import { radios, type CellRecord } from "../store/cell_record.ts";
import { tileKey } from "../store/grid.ts";

/** Values per row in a statement: the grid key, then the export's 14 columns. */
export const rowWidth = 15;
// Columns after the identity, each a double: unit (NaN for none), lon, lat, range, samples,
// changeable, created, updated, averageSignal.
export const restColumns = 9;

export interface RowColumns {
  count: number;
  tile: Int32Array<ArrayBuffer>;
  /** Index in `radios`. */
  radio: Uint8Array<ArrayBuffer>;
  mcc: Uint16Array<ArrayBuffer>;
  net: Uint16Array<ArrayBuffer>;
  area: Uint32Array<ArrayBuffer>;
  cell: Float64Array<ArrayBuffer>;
  /** `restColumns` values a row. */
  rest: Float64Array<ArrayBuffer>;
}

export function emptyColumns(capacity: number): RowColumns {
  return {
    count: 0,
    tile: new Int32Array(capacity),
    radio: new Uint8Array(capacity),
    mcc: new Uint16Array(capacity),
    net: new Uint16Array(capacity),
    area: new Uint32Array(capacity),
    cell: new Float64Array(capacity),
    rest: new Float64Array(capacity * restColumns),
  };
}

export function capacityOf(rows: RowColumns): number {
  return rows.tile.length;
}

/** The same rows in columns of a larger capacity. */
export function grownColumns(rows: RowColumns, capacity: number): RowColumns {
  const grown = emptyColumns(capacity);
  appendColumns(grown, rows);
  return grown;
}

/** Appends `from`'s rows to `to`, which must have room for them. */
export function appendColumns(to: RowColumns, from: RowColumns): void {
  const at = to.count;
  const n = from.count;
  to.tile.set(from.tile.subarray(0, n), at);
  to.radio.set(from.radio.subarray(0, n), at);
  to.mcc.set(from.mcc.subarray(0, n), at);
  to.net.set(from.net.subarray(0, n), at);
  to.area.set(from.area.subarray(0, n), at);
  to.cell.set(from.cell.subarray(0, n), at);
  to.rest.set(from.rest.subarray(0, n * restColumns), at * restColumns);
  to.count += n;
}

/** The buffers to move to another thread with the columns. */
export function columnBuffers(rows: RowColumns): ArrayBuffer[] {
  return [rows.tile, rows.radio, rows.mcc, rows.net, rows.area, rows.cell, rows.rest].map((column) => column.buffer);
}

const radioIndex = new Map<string, number>(radios.map((radio, i) => [radio, i]));

/** Sets row `row` (within the capacity) to the cell. */
export function setRecord(rows: RowColumns, row: number, c: CellRecord): void {
  rows.tile[row] = tileKey(c.lat, c.lon);
  rows.radio[row] = radioIndex.get(c.radio)!;
  rows.mcc[row] = c.mcc;
  rows.net[row] = c.net;
  rows.area[row] = c.area;
  rows.cell[row] = c.cell;
  const rest = rows.rest;
  const at = row * restColumns;
  rest[at] = c.unit ?? NaN;
  rest[at + 1] = c.lon;
  rest[at + 2] = c.lat;
  rest[at + 3] = c.range;
  rest[at + 4] = c.samples;
  rest[at + 5] = c.changeable;
  rest[at + 6] = c.created;
  rest[at + 7] = c.updated;
  rest[at + 8] = c.averageSignal;
}

/** The columns of the cells. */
export function columnsOfRecords(cells: readonly CellRecord[]): RowColumns {
  const rows = emptyColumns(cells.length);
  cells.forEach((cell, i) => setRecord(rows, i, cell));
  rows.count = cells.length;
  return rows;
}

/** Writes row `row`'s statement values into `values` at `offset`. */
export function rowValues(rows: RowColumns, row: number, values: (number | string | null)[], offset: number): void {
  values[offset] = rows.tile[row];
  values[offset + 1] = radios[rows.radio[row]];
  values[offset + 2] = rows.mcc[row];
  values[offset + 3] = rows.net[row];
  values[offset + 4] = rows.area[row];
  values[offset + 5] = rows.cell[row];
  const rest = row * restColumns;
  const unit = rows.rest[rest];
  values[offset + 6] = unit === unit ? unit : null;
  for (let c = 1; c < restColumns; c++) values[offset + 6 + c] = rows.rest[rest + c];
}
