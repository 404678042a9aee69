/**
 * Shortest text that reads back to the same double, always with a fractional part:
 * 5 -> "5.0", -0 -> "-0.0", 1e21 -> "1e+21", 1.5e-7 -> "1.5e-7". JavaScript's own number text
 * already switches to exponent form below 1e-6 and from 1e21; only the ".0" is missing.
 */
export function roundTripText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /[.eIN]/.test(text) ? text : `${text}.0`;
}
