/**
 * Shortest text that reads back to the same double, always with a fractional part:
 * 5 -> "5.0", -0 -> "-0.0", 1e21 -> "1e+21", 1.5e-7 -> "1.5e-7". JavaScript's own number text
 * already switches to exponent form below 1e-6 and from 1e21; only the ".0" of a whole number
 * below 1e21 is missing.
 */
export function roundTripText(value: number): string {
  if (!Number.isInteger(value) || Math.abs(value) >= 1e21) return String(value);
  return Object.is(value, -0) ? "-0.0" : `${value}.0`;
}
