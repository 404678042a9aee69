// How the operator directory's rows and typed codes are read: pure functions, no database.
import { roundTripText } from "../model/round_trip_text.ts";
import type { SqlRow, SqlValue } from "../platform/sqlite/types.ts";

/** The columns an operator row holds, in the order the search screens show them. */
export const operatorKeys = ["MCC", "MNC", "Network", "Country", "ISO", "CountryCode"] as const;
export type OperatorKey = (typeof operatorKeys)[number];

/** One search result: each of the six columns in text form, in `operatorKeys` order. */
export type OperatorRow = ReadonlyMap<OperatorKey, string>;

/** Text as stored, an integer in decimal, a real in round-trip text, NULL as "null". */
export function textForm(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number") return roundTripText(value);
  return `[${Array.from(value).join(", ")}]`;
}

export function operatorRow(row: SqlRow): OperatorRow {
  return new Map(operatorKeys.map((key) => [key, textForm(row.get(key))]));
}

/** A text or NULL column read as text (NULL gives ""); any other stored type is a fault in the data. */
export function textOrEmpty(row: SqlRow, column: string): string {
  const value = row.get(column) ?? null;
  if (value === null) return "";
  if (typeof value !== "string") throw new TypeError(`Column ${column} holds ${typeof value}, not text`);
  return value;
}

const wholeNumber = /^[+-]?\d+$/;
const pointNumber = /^[+-]?(\d+\.\d*|\.\d+)$/;
const int64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };

/**
 * A typed code as the number to compare with: a signed decimal integer as a 64-bit integer
 * ("0310" is 310), beyond that range or with a point as a real. Anything else, "" included, fails.
 */
export function codeFromText(text: string): bigint | number {
  const trimmed = text.trim();
  if (wholeNumber.test(trimmed)) {
    const whole = BigInt(trimmed);
    return whole >= int64.min && whole <= int64.max ? whole : Number(trimmed);
  }
  if (pointNumber.test(trimmed)) return Number(trimmed);
  throw new SyntaxError(`Invalid number: "${text}"`);
}

/** The contains-pattern of a typed text: trimmed, lower-cased, "%" either side ("%" and "_" inside stay wildcards). */
export function containsPattern(text: string): string {
  return `%${text.trim().toLowerCase()}%`;
}
