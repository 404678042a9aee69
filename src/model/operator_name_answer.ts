import { isJsonObject, jsonTextForm, parseJsonLossless } from "./exact_json.ts";
import { failed, read, type Reading } from "./reading.ts";

/** The operator and country the operator-name service gives for an MCC and MNC. */
export type OperatorName = { providerName: string; countryName: string };

/** Why an answer names no operator; the tap that asked then opens nothing. */
export type OperatorNameFailure = "notJson" | "noResponseData";

/**
 * Reads the operator-name answer. A status other than 200 reads as empty names (the detail
 * page opens without them); a 200 answer must be JSON with an object "responseData", whose
 * two members are taken in their text form (absent ones read "null").
 */
export function readOperatorNameAnswer(status: number, body: string): Reading<OperatorName, OperatorNameFailure> {
  if (status !== 200) return read({ providerName: "", countryName: "" });
  let root: unknown;
  try {
    root = parseJsonLossless(body);
  } catch {
    return failed("notJson");
  }
  const data = isJsonObject(root) ? root.responseData : undefined;
  if (!isJsonObject(data)) return failed("noResponseData");
  return read({ providerName: jsonTextForm(data.providerName), countryName: jsonTextForm(data.countryName) });
}
