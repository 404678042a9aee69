import { jsonTextForm, parseJsonLossless } from "../model/exact_json.ts";
import type { PreferenceOf, Preferences } from "../utils/app_preferences.ts";
import {
  configKeys,
  configSaveOrder,
  noAdUnit,
  runtimeConfigKeys,
  type ConfigKey,
  type ConfigKind,
  type RuntimeConfigKey,
  type RuntimeConfigValues,
} from "../utils/config_keys.ts";

/** The one remote configuration parameter that holds the settings document. */
export const configParameter = "com_quillory_zorvane_map_v1";

export type RemoteDocument = Record<string, unknown>;

/** Decodes the parameter text; numbers keep their literal form (3 and 3.0 differ). */
export function decodeRemoteDocument(text: string): RemoteDocument {
  const value = parseJsonLossless(text);
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error("the configuration document is not a JSON object");
  return value as RemoteDocument;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** Parses a signed decimal integer text within the 64-bit range; anything else is an error. */
export function parseIntegerText(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed))
    throw new Error(`FormatException: Invalid radix-10 number (at character 1)\n${text}`);
  const value = BigInt(trimmed);
  if (value < int64Min || value > int64Max) throw new Error(`FormatException: Invalid radix-10 number\n${text}`);
  return Number(value);
}

/** Only "true" and "false", exactly, are truth values. */
export function parseTruthText(text: string): boolean {
  if (text === "true") return true;
  if (text === "false") return false;
  throw new Error(`FormatException: Invalid boolean\n${text}`);
}

function requireString(document: RemoteDocument, name: string): string {
  const member = document[name];
  if (typeof member !== "string")
    throw new Error(
      `type '${member === undefined ? "Null" : typeof member}' is not a subtype of type 'String' (${name})`,
    );
  return member;
}

/**
 * Checks the whole document before any of it is used or saved, so a wrong one leaves the last
 * good values in place: every member the app reads for the run is a string, "click" a decimal
 * integer text and "showOpenAdInSplash" "true" or "false". An ad unit or a member saved for no
 * reader may be absent. Throws naming the first member that is wrong.
 */
export function checkRemoteDocument(document: RemoteDocument): void {
  for (const key of Object.keys(configKeys) as ConfigKey[]) {
    const { kind, runtime } = configKeys[key];
    if (document[key] === undefined && (kind === "adUnit" || !runtime)) continue;
    const member = requireString(document, key);
    if (kind === "int") parseIntegerText(member);
    if (kind === "bool") parseTruthText(member);
  }
}

/** A member's value for this run: its text form, parsed as the key's kind asks. */
function runValue(kind: ConfigKind, member: unknown): string | number | boolean {
  const textForm = jsonTextForm(member);
  if (kind === "int") return parseIntegerText(textForm);
  if (kind === "bool") return parseTruthText(textForm);
  return textForm;
}

/** Overwrites RuntimeConfig field by field; a failure part-way leaves the earlier fields fresh. */
export function applyToRuntimeConfig(config: RuntimeConfigValues, document: RemoteDocument): void {
  const fields: Record<RuntimeConfigKey, string | number | boolean> = config;
  for (const key of runtimeConfigKeys) fields[key] = runValue(configKeys[key].kind, document[key]);
}

/** A member's value for the store: ad units and the numbers must be strings in the document. */
function savedValue(key: ConfigKey, document: RemoteDocument): string | number | boolean {
  switch (configKeys[key].kind) {
    case "text":
      return jsonTextForm(document[key]);
    case "adUnit":
      return document[key] === undefined ? noAdUnit : requireString(document, key);
    case "int":
      return parseIntegerText(requireString(document, key));
    case "bool":
      return parseTruthText(requireString(document, key));
  }
}

/** Saves the document for the next start, in order, without waiting; a bad member stops it there. */
export function saveToPreferences(preferences: Preferences, document: RemoteDocument): void {
  for (const key of configSaveOrder)
    void preferences.set(key, savedValue(key, document) as NonNullable<PreferenceOf<ConfigKey>>);
}
