import { jsonTextForm, parseJsonLossless } from "../model/network_tower_model.ts";
import type { Preferences } from "../utils/app_preferences.ts";
import { noAdUnit, RuntimeConfig } from "../utils/runtime_config.ts";

/** The one remote configuration parameter that holds the settings document. */
export const configParameter = "com_quillory_zorvane_map_v1";

export type RemoteDocument = Record<string, unknown>;

/** Decodes the parameter text; numbers keep their literal form (3 and 3.0 differ). */
export function decodeRemoteDocument(text: string): RemoteDocument {
  const value = parseJsonLossless(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error("the configuration document is not a JSON object");
  return value as RemoteDocument;
}


const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** Parses a signed decimal integer text within the 64-bit range; anything else is an error. */
export function parseIntegerText(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`FormatException: Invalid radix-10 number (at character 1)\n${text}`);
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
  if (typeof member !== "string") throw new Error(`type '${member === undefined ? "Null" : typeof member}' is not a subtype of type 'String' (${name})`);
  return member;
}

const textFields = [
  "cellularApi",
  "searchTowerApi",
  "providerApi",
  "facebookId",
  "facebookToken",
  "appOpenAds",
  "appOpenSplash",
  "interSplash",
  "interPreLoad",
  "nativeLanguage",
  "nativeIntro",
] as const;

/** Overwrites RuntimeConfig field by field; a failure part-way leaves the earlier fields fresh. */
export function applyToRuntimeConfig(document: RemoteDocument): void {
  for (const field of textFields) RuntimeConfig[field] = jsonTextForm(document[field]);
  RuntimeConfig.click = parseIntegerText(jsonTextForm(document.click));
  RuntimeConfig.showOpenAdInSplash = parseTruthText(jsonTextForm(document.showOpenAdInSplash));
  RuntimeConfig.nativeBGColor = jsonTextForm(document.nativeBGColor);
}

const savedAsText = [
  "nativeBGColor",
  "btnBgColor",
  "btnTextColor",
  "headerTextColor",
  "bodyTextColor",
  "facebookId",
  "facebookToken",
  "cellularApi",
  "searchTowerApi",
  "providerApi",
  "googleMapsApiKey",
] as const;

const savedAdUnits = ["appOpenAds", "appOpenSplash", "interSplash", "interPreLoad", "nativeIntro", "nativeLanguage"] as const;

/** Saves the document for the next start, in order, without waiting; a bad member stops it there. */
export function saveToPreferences(preferences: Preferences, document: RemoteDocument): void {
  for (const key of savedAsText) void preferences.set(key, jsonTextForm(document[key]));
  for (const key of savedAdUnits) void preferences.set(key, document[key] === undefined ? noAdUnit : requireString(document, key));
  void preferences.set("click", parseIntegerText(requireString(document, "click")));
  void preferences.set("showOpenAdInSplash", parseTruthText(requireString(document, "showOpenAdInSplash")));
}
