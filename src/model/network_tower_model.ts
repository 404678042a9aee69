import type { HttpClient } from "../platform/http/types";
import {
  holdsAmbiguousNumber,
  isJsonObject,
  JsonNumber,
  jsonTextForm,
  parseEveryLiteral,
  parseJsonLossless,
  parsePlainly,
} from "./exact_json.ts";
import { roundTripText } from "./round_trip_text.ts";

export { JsonNumber, jsonTextForm, parseJsonLossless, roundTripText };

// ---- Positions -------------------------------------------------------------------------

/** A position in degrees, latitude first. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** True when both coordinates are finite numbers: a position a map can open on. */
export function isFinitePosition(position: LatLng): boolean {
  return Number.isFinite(position.latitude) && Number.isFinite(position.longitude);
}

/**
 * The position every screen builds: latitude clamped to [-90, 90], longitude wrapped into
 * [-180, 180). A longitude already in range is kept as it is, because the wrap arithmetic
 * would otherwise shift some in-range values by an ulp (and so change their text).
 */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  const clamped = Math.min(90, Math.max(-90, latitude));
  const inRange = longitude >= -180 && longitude < 180;
  const wrapped = inRange || Number.isNaN(longitude) ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

// ---- Texts -----------------------------------------------------------------------------

/** West, south, east, north in round-trip text, joined by "," (the cell feed's rectangle). */
export function boundingBoxText(west: number, south: number, east: number, north: number): string {
  return [west, south, east, north].map(roundTripText).join(",");
}

/** A cell's range for display: 1500 -> "1500.0 m". */
export function rangeText(rangeMeters: number): string {
  return `${roundTripText(rangeMeters)} m`;
}

const generationByRadio: Record<string, string> = { NR: "5G", LTE: "4G", UMTS: "3G", CDMA: "2G+", GSM: "2G" };

/** Network generation of a radio type, whatever its case: "lte" -> "4G", "WCDMA" -> "Unknown". */
export function generationLabel(radioType: string): string {
  return Object.hasOwn(generationByRadio, radioType.toUpperCase())
    ? generationByRadio[radioType.toUpperCase()]
    : "Unknown";
}

const earthRadiusMeters = 6378137;

/** Haversine distance in metres from the device (start) to a tower (end), in degrees. */
export function distanceMeters(startLat: number, startLng: number, endLat: number, endLng: number): number {
  const pi = Math.PI;
  const sinHalfLat = Math.sin(((endLat - startLat) * pi) / 180 / 2);
  const sinHalfLng = Math.sin(((endLng - startLng) * pi) / 180 / 2);
  const a =
    sinHalfLat * sinHalfLat + sinHalfLng * sinHalfLng * Math.cos((startLat * pi) / 180) * Math.cos((endLat * pi) / 180);
  return 2 * Math.asin(Math.sqrt(a)) * earthRadiusMeters;
}

/**
 * "12.50 meters" up to 1000 m, "1.00 km" beyond. toFixed rounds the double's exact value to
 * the nearest two-decimal text, an exact half upwards, so 999.996 gives "1000.00 meters".
 */
export function distanceText(meters: number): string {
  return meters > 1000 ? `${(meters / 1000).toFixed(2)} km` : `${meters.toFixed(2)} meters`;
}

// ---- The number-reading rules ------------------------------------------------------------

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

/**
 * The members a feed is read by. None is a name Object.prototype has, and a decode holds no
 * undefined: a member is there exactly when reading it does not give undefined, which is cheaper
 * to ask than Object.hasOwn.
 */
type FeedMemberName =
  | "features"
  | "status"
  | "message"
  | "geometry"
  | "coordinates"
  | "properties"
  | "mcc"
  | "net"
  | "area"
  | "cell"
  | "radio"
  | "range";

function optionalMember(value: unknown, key: FeedMemberName): unknown {
  return isJsonObject(value) ? value[key] : undefined;
}

function member(value: unknown, key: FeedMemberName): unknown {
  const found = optionalMember(value, key);
  if (found === undefined) throw new ReadingFailure(`Missing member ${key}`);
  return found;
}

function element(value: unknown, index: number): unknown {
  if (!Array.isArray(value) || index >= value.length) throw new ReadingFailure(`Missing element ${index}`);
  return value[index];
}

// A member is read from its text form; for a JSON number that text is known without writing
// it out: a real literal reads back as its own value, an integral one as its digits. A plain
// number is a finite double whose literal was either real or a safe whole number.

function readReal(value: unknown): number {
  if (typeof value === "string") return parseReal(value);
  if (typeof value === "number") return value;
  if (value instanceof JsonNumber) {
    const real = Number(value.literal);
    if (Number.isFinite(real)) return real; // beyond the double range it would read as "Infinity"
  }
  throw new ReadingFailure(`Not a real number: ${jsonTextForm(value)}`);
}

function readWhole(value: unknown): bigint {
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  if (typeof value === "string" || (value instanceof JsonNumber && value.isIntegral)) {
    return parseWhole(typeof value === "string" ? value : value.literal);
  }
  throw new ReadingFailure(`Not a whole number: ${jsonTextForm(value)}`);
}

// ---- Records -----------------------------------------------------------------------------

/** The values read from one feature of the cell feed. */
export interface CellFeedEntry {
  readonly longitude: number;
  readonly latitude: number;
  readonly mcc: bigint;
  readonly mnc: bigint;
  readonly areaCode: number;
  readonly cellId: number;
  /** As delivered, case kept. */
  readonly radioType: string;
  readonly rangeMeters: number;
  readonly rangeText: string;
}

/** A tower of the nearby list: no area code and no range. */
export interface Tower {
  readonly longitude: number;
  readonly latitude: number;
  readonly mcc: bigint;
  readonly mnc: bigint;
  readonly cellId: number;
  readonly radioType: string;
  readonly distanceText: string;
  readonly generation: string;
  readonly networkName: string;
  readonly countryName: string;
}

/** Reads one element of "features" of an exact decode, member by member; the first unreadable one throws. */
export function readFeature(feature: unknown): CellFeedEntry {
  return readFeatureValues(feature, asDecoded);
}

/** Thrown when a plain decode's value read may hide what its literal says. */
class AmbiguousInPlainDecode extends Error {}

const asDecoded = (value: unknown) => value;

function checkedPlain(value: unknown): unknown {
  if (holdsAmbiguousNumber(value)) throw new AmbiguousInPlainDecode();
  return value;
}

/** Reads a feature with every value it uses passed through `take` first. */
function readFeatureValues(feature: unknown, take: (value: unknown) => unknown): CellFeedEntry {
  const coordinates = member(member(feature, "geometry"), "coordinates");
  const longitude = readReal(take(element(coordinates, 0)));
  const latitude = readReal(take(element(coordinates, 1)));
  const properties = member(feature, "properties");
  const mcc = readWhole(take(member(properties, "mcc")));
  const mnc = readWhole(take(member(properties, "net")));
  const areaCode = readReal(take(member(properties, "area")));
  const cellId = readReal(take(member(properties, "cell")));
  const radioType = jsonTextForm(take(optionalMember(properties, "radio")));
  const rangeMeters = readReal(take(member(properties, "range")));
  return { longitude, latitude, mcc, mnc, areaCode, cellId, radioType, rangeMeters, rangeText: rangeText(rangeMeters) };
}

/** The nearby list's record for an entry, measured from the device position. */
export function makeTower(entry: CellFeedEntry, device: LatLng, networkName: string, countryName: string): Tower {
  return {
    longitude: entry.longitude,
    latitude: entry.latitude,
    mcc: entry.mcc,
    mnc: entry.mnc,
    cellId: entry.cellId,
    radioType: entry.radioType,
    distanceText: distanceText(distanceMeters(device.latitude, device.longitude, entry.latitude, entry.longitude)),
    generation: generationLabel(entry.radioType),
    networkName,
    countryName,
  };
}

// ---- The feed ----------------------------------------------------------------------------

/** Called once per entry, in feed order; the next feature is read only after it settles. */
export type CellFeedEntryHandler = (entry: CellFeedEntry) => void | Promise<void>;

/**
 * Hands the entries of a decoded feed body to `handleEntry` in order. An unreadable feature
 * (or a failing handler) stops the reading, keeps what was handled, and is reported only by
 * the body's "status" and "message" on the console. A top level that is not an object
 * cannot even give those, and rejects.
 */
export async function readCellFeed(root: unknown, handleEntry: CellFeedEntryHandler): Promise<void> {
  await readDecodedFeed(root, handleEntry, undefined);
}

/**
 * Reads a feed body as `readCellFeed` does, exactly (see exact_json.ts). It is decoded plainly,
 * and decoded again by the parser of every literal only once a value read may hide what its
 * literal says: the features before it read the same from either. Rejects with SyntaxError
 * when the body is not JSON.
 */
export async function readCellFeedBody(body: string, handleEntry: CellFeedEntryHandler): Promise<void> {
  const plain = parsePlainly(body);
  if (plain === undefined) await readDecodedFeed(parseEveryLiteral(body), handleEntry, undefined);
  else await readDecodedFeed(plain, handleEntry, () => parseEveryLiteral(body));
}

/** Reads a decoded body; `decodeExactly` is there while `root` is a plain decode. */
async function readDecodedFeed(
  root: unknown,
  handleEntry: CellFeedEntryHandler,
  decodeExactly: (() => unknown) | undefined,
): Promise<void> {
  try {
    let features = featureList(root);
    for (let index = 0; index < features.length; index++) {
      let entry: CellFeedEntry;
      try {
        entry = readFeatureValues(features[index], decodeExactly === undefined ? asDecoded : checkedPlain);
      } catch (error) {
        if (!(error instanceof AmbiguousInPlainDecode) || decodeExactly === undefined) throw error;
        // Both decodes hold the same features in the same order: the reading goes on in the exact one.
        root = decodeExactly();
        decodeExactly = undefined;
        features = featureList(root);
        entry = readFeature(features[index]);
      }
      // A handler that returns nothing is done; awaiting it anyway would cost a turn per feature.
      const handled = handleEntry(entry);
      if (handled !== undefined) await handled;
    }
  } catch (error) {
    if (!isJsonObject(root)) throw error;
    const reported = { status: optionalMember(root, "status"), message: optionalMember(root, "message") };
    const exact = decodeExactly !== undefined && holdsAmbiguousNumber(reported) ? decodeExactly() : root;
    console.log(`errorResponseStatus------>${jsonTextForm(optionalMember(exact, "status"))}`);
    console.log(`errorResponseMessage------>${jsonTextForm(optionalMember(exact, "message"))}`);
  }
}

function featureList(root: unknown): readonly unknown[] {
  const features = member(root, "features");
  if (!Array.isArray(features)) throw new ReadingFailure("features is not an array");
  return features;
}

/**
 * One fetch of the cell feed for a bounding-box text, appended to `baseUrl` as it stands.
 * Rejects when the fetch fails as a whole (transport, a URL without a host, a body that is
 * not JSON); a status other than 200 yields no entries and a console line.
 */
export async function fetchCellFeed(
  http: HttpClient,
  baseUrl: string,
  boundingBox: string,
  handleEntry: CellFeedEntryHandler,
): Promise<void> {
  const response = await http.get(baseUrl + boundingBox, { "Content-Type": "application/json" });
  if (response.status !== 200) {
    console.log(`Failed to load data: ${response.status}`);
    return;
  }
  await readCellFeedBody(response.body, handleEntry);
}
