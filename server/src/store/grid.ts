// The spatial key of the cell store: the earth cut into cells of 0.01 x 0.01 degree, numbered row
// by row from the south-west. A box becomes one contiguous key range per grid row it touches.
export const gridDegrees = 0.01;
const columns = Math.round(360 / gridDegrees);
const rows = Math.round(180 / gridDegrees);

// Both functions are monotonic in their argument, so any position inside a box maps to a row
// and column between those of the box's edges, whatever the rounding of the division.
function rowOf(lat: number): number {
  return Math.min(rows - 1, Math.max(0, Math.floor((lat + 90) / gridDegrees)));
}

function columnOf(lon: number): number {
  return Math.min(columns - 1, Math.max(0, Math.floor((lon + 180) / gridDegrees)));
}

export function tileKey(lat: number, lon: number): number {
  return rowOf(lat) * columns + columnOf(lon);
}

/** Key ranges [first, last] covering a box whose edges lie within [-180, 180] and [-90, 90], west <= east. */
export function tileRowRanges(west: number, south: number, east: number, north: number): [number, number][] {
  const firstColumn = columnOf(west);
  const lastColumn = columnOf(east);
  const ranges: [number, number][] = [];
  for (let row = rowOf(south); row <= rowOf(north); row++)
    ranges.push([row * columns + firstColumn, row * columns + lastColumn]);
  return ranges;
}
