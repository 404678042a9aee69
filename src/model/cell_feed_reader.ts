import { holdsAmbiguousNumber, isJsonObject, jsonTextForm, parseEveryLiteral, parsePlainly } from "./exact_json.ts";
import type { CellFeedEntry } from "./network_tower_model.ts";
import { readReal, readWhole, ReadingFailure } from "./number_rules.ts";
import { rangeText } from "./tower_texts.ts";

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
