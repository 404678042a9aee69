import { isJsonObject, jsonTextForm, parseJsonLossless } from "./exact_json.ts";
import { parseReal } from "./number_rules.ts";
import { isFinitePosition } from "./positions.ts";
import { failed, read, type Reading } from "./reading.ts";

/** Where the single-cell lookup places a cell, as it answered (not yet normalised), and its range in metres. */
export type CellPosition = { latitude: number; longitude: number; rangeMeters: number };

/**
 * Why a lookup gives no position. "rejected": the service called the identity invalid (the
 * screen says so); "noPosition": an object without a usable position, with its own status
 * and message texts for the console; the others show nothing.
 */
export type CellLookupFailure =
  | { kind: "status"; status: number }
  | { kind: "notJson" }
  | { kind: "rejected" }
  | { kind: "notAnObject" }
  | { kind: "noPosition"; statusText: string; messageText: string };

/** A member read as a real from the text form of its JSON value; absent or non-numeric throws. */
function readRealMember(answer: Record<string, unknown>, key: string): number {
  if (!Object.hasOwn(answer, key)) throw new Error(`Missing member ${key}`);
  return parseReal(jsonTextForm(answer[key]));
}

/** Reads the single-cell lookup's answer: "lon", "lat" and "range" must all be numbers. */
export function readCellLookupAnswer(status: number, body: string): Reading<CellPosition, CellLookupFailure> {
  if (status !== 200) return failed({ kind: "status", status });
  let answer: unknown;
  try {
    answer = parseJsonLossless(body);
  } catch {
    return failed({ kind: "notJson" });
  }
  if (answer === false || answer === "Invalid Request") return failed({ kind: "rejected" });
  if (!isJsonObject(answer)) return failed({ kind: "notAnObject" });
  try {
    const longitude = readRealMember(answer, "lon");
    const latitude = readRealMember(answer, "lat");
    const rangeMeters = readRealMember(answer, "range");
    // "NaN" and "1e400" read as numbers, but the map cannot open on them.
    if (!isFinitePosition({ latitude, longitude })) throw new Error("No position");
    return read({ latitude, longitude, rangeMeters });
  } catch {
    return failed({
      kind: "noPosition",
      statusText: jsonTextForm(answer.status),
      messageText: jsonTextForm(answer.message),
    });
  }
}
