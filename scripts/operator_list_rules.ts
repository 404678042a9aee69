// Corrections the operator list needs before it becomes the shipped directory. Each rule is a
// pure function over the list's records that reports how many rows it touched, so a build shows
// what it changed and a new version of the list that no longer needs a rule shows 0.
import { getCountryCallingCode, isSupportedCountry, type CountryCode } from "libphonenumber-js";
import type { Operator } from "mcc-mnc-list";

/** What one rule did: a short description and the number of rows it touched. */
export type RuleCount = { rule: string; rows: number };

type Served = { countryName: string; countryCode: string };

/** Networks the list files under one country that serve another. */
const servedElsewhere: { mcc: string; mncs?: string[]; listedUnder: string; serves: Served }[] = [
  // Jawwal and Ooredoo (ex Wataniya) use Israel's MCC but serve the Palestinian territories.
  { mcc: "425", mncs: ["05", "06"], listedUnder: "Israel", serves: { countryName: "Palestine", countryCode: "PS" } },
  // Belgian groups' Luxembourg networks, on Luxembourg's MCC.
  { mcc: "270", listedUnder: "Belgium", serves: { countryName: "Luxembourg", countryCode: "LU" } },
];

const codeKey = (record: Operator, countryName: string | null) => `${record.mcc}/${record.mnc}/${countryName}`;

/**
 * Files each network under the territory it serves. A network the served territory already
 * lists under the same code is dropped rather than listed twice there.
 */
export function fileUnderServedTerritory(records: Operator[]): { records: Operator[]; counts: RuleCount[] } {
  const listed = new Set(records.map((record) => codeKey(record, record.countryName)));
  let moved = 0;
  let dropped = 0;
  const kept: Operator[] = [];
  for (const record of records) {
    const fix = servedElsewhere.find(
      (entry) =>
        entry.mcc === record.mcc &&
        entry.listedUnder === record.countryName &&
        (!entry.mncs || entry.mncs.includes(record.mnc)),
    );
    if (!fix) kept.push(record);
    else if (listed.has(codeKey(record, fix.serves.countryName))) dropped++;
    else {
      kept.push({ ...record, ...fix.serves });
      moved++;
    }
  }
  return {
    records: kept,
    counts: [
      { rule: "rows moved to the territory they serve", rows: moved },
      { rule: "rows dropped, already listed under the territory they serve", rows: dropped },
    ],
  };
}

const range = /^(\d+)\s*-\s*(\d+)$/;

/** Expands an MNC range ("100 - 190") into one record per code and leaves out records whose MNC is no code ("?"). */
export function readMncCodes(records: Operator[]): { records: Operator[]; counts: RuleCount[] } {
  let ranges = 0;
  let expanded = 0;
  let unknown = 0;
  const kept: Operator[] = [];
  for (const record of records) {
    const bounds = range.exec(record.mnc);
    if (/^\d+$/.test(record.mnc)) kept.push(record);
    else if (bounds && Number(bounds[1]) <= Number(bounds[2])) {
      ranges++;
      const width = bounds[1].length;
      for (let code = Number(bounds[1]); code <= Number(bounds[2]); code++) {
        kept.push({ ...record, mnc: String(code).padStart(width, "0") });
        expanded++;
      }
    } else unknown++;
  }
  return {
    records: kept,
    counts: [
      { rule: `rows with an MNC range, expanded into ${expanded} codes`, rows: ranges },
      { rule: "rows left out, their MNC is no code", rows: unknown },
    ],
  };
}

/** The two ISO letters the directory shows for a record ("GE-AB" and "AU/CC/CX" read as their first country). */
export function isoLetters(record: Operator): string | null {
  return record.countryCode ? record.countryCode.slice(0, 2).toUpperCase() : null;
}

/** The international dialling code of the record's country ("227" for Niger); null when it has none. */
export function diallingCode(record: Operator): string | null {
  const letters = isoLetters(record);
  return letters && isSupportedCountry(letters) ? getCountryCallingCode(letters as CountryCode) : null;
}
