// Builds the operator directory the app ships, assets/database/network_provider_database.db,
// from the operator list package (MIT, taken from Wikipedia's MCC/MNC tables).
// Run: node --import tsx scripts/build_operator_db.ts [output file]
// The output depends only on the package's list and the sql.js version: same input, same bytes.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { all, type Operator } from "mcc-mnc-list";
import initSqlJs from "sql.js";
import {
  diallingCode,
  fileUnderServedTerritory,
  isoLetters,
  readMncCodes,
  type RuleCount,
} from "./operator_list_rules.ts";

export const defaultOutput = resolve(import.meta.dirname, "../assets/database/network_provider_database.db");

/** One row of table `network_provider`. */
export type ProviderRow = {
  MCC: number;
  MNC: number;
  Network: string | null;
  Country: string;
  ISO: string | null;
  /** The country's international dialling code ("227"). */
  CountryCode: string | null;
  Operator: string | null;
  Status: string | null;
  /** 0 for the row a lookup by (MCC, MNC) should find first; higher for the other territories sharing the code. */
  Preference: number;
};

// MCC and MNC keep integer affinity so that they compare equal to bound numbers ("01" is stored as 1). The index leads a lookup by (MCC, MNC) to the
// preferred row first.
const schema = `
CREATE TABLE network_provider (
  MCC INTEGER NOT NULL,
  MNC INTEGER NOT NULL,
  Network TEXT,
  Country TEXT,
  ISO TEXT,
  CountryCode TEXT,
  Operator TEXT,
  Status TEXT,
  Preference INTEGER NOT NULL
);
CREATE INDEX network_provider_mcc_mnc ON network_provider (MCC, MNC, Preference);
`;

const columns = ["MCC", "MNC", "Network", "Country", "ISO", "CountryCode", "Operator", "Status", "Preference"] as const;

const collator = new Intl.Collator("en");

// Entries without a country are international codes or test codes.
function countryOf(record: Operator): string {
  if (record.countryName) return record.countryName;
  return record.type === "Test" ? "Test network" : "International";
}

// The country with the most networks under an MCC is its main one (310 is the United States, not Guam).
function mainCountries(records: Operator[]): Map<number, string> {
  const counts = new Map<number, Map<string, number>>();
  for (const record of records) {
    const byCountry = counts.get(Number(record.mcc)) ?? new Map<string, number>();
    byCountry.set(countryOf(record), (byCountry.get(countryOf(record)) ?? 0) + 1);
    counts.set(Number(record.mcc), byCountry);
  }
  const main = new Map<number, string>();
  for (const [mcc, byCountry] of counts)
    main.set(mcc, [...byCountry.entries()].sort((a, b) => b[1] - a[1] || collator.compare(a[0], b[0]))[0][0]);
  return main;
}

/** The list with every correction applied, and how many rows each rule touched. */
export function correctedRecords(records: Operator[]): { records: Operator[]; counts: RuleCount[] } {
  const served = fileUnderServedTerritory(records);
  const codes = readMncCodes(served.records);
  const withDiallingCode = codes.records.filter((record) => diallingCode(record) !== null).length;
  return {
    records: codes.records,
    counts: [
      ...served.counts,
      ...codes.counts,
      { rule: "rows given their country's dialling code", rows: withDiallingCode },
      {
        rule: "rows without a dialling code (international and test codes)",
        rows: codes.records.length - withDiallingCode,
      },
    ],
  };
}

/** The table's rows, by country name, then MCC and MNC; the same ranking as the local services' operator names. */
export function providerRows(records: Operator[]): ProviderRow[] {
  const main = mainCountries(records);
  const rows = records.map((record, index) => {
    const country = countryOf(record);
    const mcc = Number(record.mcc);
    const row: ProviderRow = {
      MCC: mcc,
      MNC: Number(record.mnc),
      Network: record.brand ?? record.operator ?? null,
      Country: country,
      ISO: isoLetters(record)?.toLowerCase() ?? null,
      CountryCode: diallingCode(record),
      Operator: record.operator ?? null,
      Status: record.status ?? null,
      Preference: (record.status === "Operational" ? 0 : 2) + (country === main.get(mcc) ? 0 : 1),
    };
    return { row, index };
  });
  rows.sort(
    (a, b) =>
      collator.compare(a.row.Country, b.row.Country) ||
      a.row.MCC - b.row.MCC ||
      a.row.MNC - b.row.MNC ||
      a.index - b.index,
  );
  return rows.map(({ row }) => row);
}

/** The database file's bytes. */
export async function buildOperatorDatabase(rows: ProviderRow[]): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    db.run(schema);
    const insert = db.prepare(
      `INSERT INTO network_provider (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    );
    db.run("BEGIN");
    for (const row of rows) insert.run(columns.map((column) => row[column]));
    db.run("COMMIT");
    insert.free();
    db.run("VACUUM");
    return db.export();
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const output = resolve(process.argv[2] ?? defaultOutput);
  const { records, counts } = correctedRecords(all());
  for (const { rule, rows } of counts) console.log(`${rule}: ${rows}`);
  const rows = providerRows(records);
  const bytes = await buildOperatorDatabase(rows);
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, bytes);
  console.log(
    `${rows.length} operators of ${new Set(rows.map((row) => row.Country)).size} countries, ${bytes.length} bytes: ${output}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
