// Geometry of the radial gauge. Angles are in degrees, clockwise from the 3 o'clock direction,
// which is how screen coordinates (y down) already turn.

export type Point = { x: number; y: number };

/** The arc's extent from `startAngle` to `endAngle`, clockwise, in (0, 360]. */
export function sweepOf(startAngle: number, endAngle: number): number {
  const sweep = (((endAngle - startAngle) % 360) + 360) % 360;
  return sweep === 0 ? 360 : sweep;
}

/** The angle showing `value` on a scale from `minimum` to `maximum`; values outside stop at the ends. */
export function angleOf(value: number, minimum: number, maximum: number, startAngle: number, endAngle: number): number {
  const held = Math.min(maximum, Math.max(minimum, value));
  return startAngle + (sweepOf(startAngle, endAngle) * (held - minimum)) / (maximum - minimum);
}

export function pointAt(centre: Point, radius: number, angle: number): Point {
  const radians = (angle * Math.PI) / 180;
  return { x: centre.x + radius * Math.cos(radians), y: centre.y + radius * Math.sin(radians) };
}

/**
 * Where an image marker for `angle` goes: its centre on the circle of `radius`, and the turn (in
 * degrees, clockwise) that makes a picture drawn pointing down point at the centre.
 */
export function markerPlacement(centre: Point, radius: number, angle: number): Point & { rotation: number } {
  return { ...pointAt(centre, radius, angle), rotation: (((angle + 90) % 360) + 360) % 360 };
}

/** An SVG path along the circle from `fromAngle` clockwise to `toAngle` (less than a full turn). */
export function arcPath(centre: Point, radius: number, fromAngle: number, toAngle: number): string {
  const from = pointAt(centre, radius, fromAngle);
  const to = pointAt(centre, radius, toAngle);
  const large = toAngle - fromAngle > 180 ? 1 : 0;
  const f = (n: number) => Number(n.toFixed(3));
  return `M ${f(from.x)} ${f(from.y)} A ${f(radius)} ${f(radius)} 0 ${large} 1 ${f(to.x)} ${f(to.y)}`;
}

/** Major tick values from `minimum` to `maximum` every `interval`, and `minorPerInterval` between each pair. */
export function tickValues(
  minimum: number,
  maximum: number,
  interval: number,
  minorPerInterval: number,
): { major: number[]; minor: number[] } {
  const major: number[] = [];
  for (let step = 0; minimum + step * interval <= maximum + 1e-9; step++) major.push(minimum + step * interval);
  const minor = major
    .slice(0, -1)
    .flatMap((value) =>
      Array.from({ length: minorPerInterval }, (_, k) => value + (interval * (k + 1)) / (minorPerInterval + 1)),
    );
  return { major, minor };
}

export type GradientStop = { offset: number; color: string };

function rgb(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The colour of a sweep gradient at `fraction` (0 at the arc's start, 1 at its end), as "rgb(r, g, b)". */
export function colorAt(stops: readonly GradientStop[], fraction: number): string {
  const t = Math.min(1, Math.max(0, fraction));
  const upper = stops.findIndex((stop) => stop.offset >= t);
  const to = stops[upper < 0 ? stops.length - 1 : upper];
  const from = stops[Math.max(0, (upper < 0 ? stops.length : upper) - 1)];
  const span = to.offset - from.offset;
  const k = span > 0 ? (t - from.offset) / span : 0;
  const [a, b] = [rgb(from.color), rgb(to.color)];
  const mix = a.map((channel, i) => Math.round(channel + (b[i] - channel) * k));
  return `rgb(${mix[0]}, ${mix[1]}, ${mix[2]})`;
}
