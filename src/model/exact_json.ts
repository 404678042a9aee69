import { parse as parseLossless } from "lossless-json";
import { roundTripText } from "./round_trip_text.ts";

// The answers' reading rules tell an integral literal (310) from a real one (310.0, 3.1e2) and
// read whole numbers beyond 2^53 exactly, which a double alone cannot. A decoded number is kept
// as a double wherever that tells everything (a non-integral real, or a whole number within 2^53
// written as one), and as its literal otherwise. Such literals are rare: a body without them is
// read by plain JSON.parse, and only the others by a parser that sees every literal.

/** A JSON number as it was written, where its double would lose what the literal says. */
export class JsonNumber {
  constructor(readonly literal: string) {}

  /** Written without fraction or exponent. */
  get isIntegral(): boolean {
    return integralLiteral.test(this.literal);
  }
}

const integralLiteral = /^-?\d+$/;

/**
 * A decoded number as the readers take it: the double when it tells all the rules need (a real
 * that is not integral, or a safe whole number written without fraction or exponent), else
 * its literal. So a plain number that is integral always came from an integral literal.
 */
function exactNumber(value: number, literal: string): number | JsonNumber {
  const plain = Number.isInteger(value)
    ? Number.isSafeInteger(value) && !Object.is(value, -0) && integralLiteral.test(literal)
    : Number.isFinite(value);
  return plain ? value : new JsonNumber(literal);
}

const losslessOptions = {
  parseNumber: (literal: string) => exactNumber(Number(literal), literal),
  // A repeated key keeps its last value, as JSON.parse does.
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/**
 * Decodes with a parser that sees every literal. JSON.parse's source-text access would do the
 * same, but calling a reviver for every value makes it slower than this parser in the
 * browsers measured (the map bench prints both).
 */
export function parseEveryLiteral(body: string): unknown {
  return parseLossless(body, null, losslessOptions);
}

// A real literal can only have a whole value when it has an exponent (e or E, then a sign or a
// digit), a fraction of zeros, or one that starts with 000 or 999 (below 10^13 a double's
// spacing is under 0.002). Strings may match too: that costs speed, never exactness. Looking for
// the letter first is quicker than for a digit, which answers are full of.
const realWithWholeValue = /[eE][-+\d]|\.(?:0+(?!\d)|000|999)/;

/** Whether a plain decode holds a number whose literal may say more than its double. */
export function holdsAmbiguousNumber(value: unknown): boolean {
  if (typeof value === "number") {
    return Number.isInteger(value) ? Math.abs(value) >= 1e13 || Object.is(value, -0) : !Number.isFinite(value);
  }
  if (typeof value !== "object" || value === null) return false;
  if (Array.isArray(value)) return value.some(holdsAmbiguousNumber);
  for (const key in value) {
    if (holdsAmbiguousNumber((value as Record<string, unknown>)[key])) return true;
  }
  return false;
}

/**
 * Plain JSON.parse of a body, or undefined for a body that may hold a real literal with a
 * whole value. Its numbers are exact as decoded except where `holdsAmbiguousNumber` says so: a
 * reader that checks only the values it reads is spared a walk over the whole body.
 * Throws SyntaxError when the body is not JSON.
 */
export function parsePlainly(body: string): unknown {
  return realWithWholeValue.test(body) ? undefined : (JSON.parse(body) as unknown);
}

/**
 * Decodes a JSON body exactly: numbers as doubles or `JsonNumber`s (see above), the last of
 * repeated keys kept. Throws SyntaxError when the body is not JSON.
 */
export function parseJsonLossless(body: string): unknown {
  const plain = parsePlainly(body);
  return plain === undefined || holdsAmbiguousNumber(plain) ? parseEveryLiteral(body) : plain;
}

/**
 * Text form of a decoded JSON value: a string is itself, an integral literal its digits, any
 * other number its round-trip text (310.0 and 3.1e2 both give "310.0"), an absent value "null".
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "number") return Number.isInteger(value) ? String(value) : roundTripText(value);
  if (value instanceof JsonNumber) return value.isIntegral ? value.literal : roundTripText(Number(value.literal));
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(", ")}]`;
  if (typeof value === "object") {
    const members = Object.entries(value).map(([key, member]) => `${key}: ${jsonTextForm(member)}`);
    return `{${members.join(", ")}}`;
  }
  return String(value);
}

/** True for a decoded JSON object (not an array, not a number kept by its literal). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}
