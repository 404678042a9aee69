import { JsonNumber, jsonTextForm } from "./exact_json.ts";

/** Thrown when a member cannot be read by the rules below; ends the reading of a feed. */
export class ReadingFailure extends Error {
  override name = "ReadingFailure";
}

const realSyntax = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const wholeSyntax = /^[+-]?\d+$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A real from its text: decimal syntax or "NaN", surrounding white space allowed. */
export function parseReal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === "NaN") return Number.NaN;
  if (!realSyntax.test(trimmed)) throw new ReadingFailure(`Not a real number: ${text}`);
  return Number(trimmed);
}

/** A 64-bit signed whole number from its text: optional sign and digits, white space allowed. */
export function parseWhole(text: string): bigint {
  const trimmed = text.trim();
  if (!wholeSyntax.test(trimmed)) throw new ReadingFailure(`Not a whole number: ${text}`);
  const value = BigInt(trimmed);
  if (value < int64Min || value > int64Max) throw new ReadingFailure(`Outside 64 bits: ${text}`);
  return value;
}

// A decoded value is read from its text form; for a JSON number that text is known without
// writing it out: a real literal reads back as its own value, an integral one as its digits. A
// plain number is a finite double whose literal was either real or a safe whole number.

/** A real from a decoded value (see exact_json.ts); anything but a number or a string fails. */
export function readReal(value: unknown): number {
  if (typeof value === "string") return parseReal(value);
  if (typeof value === "number") return value;
  if (value instanceof JsonNumber) {
    const real = Number(value.literal);
    if (Number.isFinite(real)) return real; // beyond the double range it would read as "Infinity"
  }
  throw new ReadingFailure(`Not a real number: ${jsonTextForm(value)}`);
}

/** A whole number from a decoded value: an integral JSON number or a string of digits. */
export function readWhole(value: unknown): bigint {
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  if (typeof value === "string" || (value instanceof JsonNumber && value.isIntegral)) {
    return parseWhole(typeof value === "string" ? value : value.literal);
  }
  throw new ReadingFailure(`Not a whole number: ${jsonTextForm(value)}`);
}
