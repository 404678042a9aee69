// Small operator directories for tests, made with the real SQLite engine.
import type { FakePlatform } from "../platform/fake.ts";
import { testSqlJs } from "../platform/sqlite/fake.ts";
import type { SqlParameter } from "../platform/sqlite/types.ts";
import { databaseAsset } from "./database_helper.ts";

/** MCC, MNC, Network, Country, ISO, CountryCode. */
export type FixtureRow = [SqlParameter, SqlParameter, SqlParameter, SqlParameter, SqlParameter, SqlParameter];

/**
 * Row order matters: fetchData takes the first match, and the expected lists follow the table. The
 * repeated 310/410, Niger inside Nigeria, the two names starting with "abc" and the NULLs each
 * serve a case, and a row with a new country changes the expected count of seven.
 */
export const sampleRows: FixtureRow[] = [
  [310, 410, "AT&T", "United States of America", "us", "US"],
  [310, 410, "Duplicate", "Guam (United States of America)", "gu", "GU"],
  [310, 260, "T-Mobile", "United States of America", "us", "US"],
  [234, 10, "O2 (UK)", "United Kingdom", "gb", "GB"],
  [614, 2, "Airtel", "Niger", "ne", "NE"],
  [621, 20, "Airtel", "Nigeria", "ng", "NG"],
  [621, 30, "MTN", "Nigeria", null, "NG"],
  [208, 1, "Orange l'Opérateur", "France", "fr", "FR"],
  [404, 45, "ABC Telecom", "India", "in", "IN"],
  [404, 46, "abcd net", "India", "in", "IN"],
  [404, 47, null, "India", "in", "IN"],
];

/**
 * Returns the bytes of a complete database file; no rows gives an empty table, which still opens.
 * A bigint is bound as a number, exact up to 2^53.
 */
export async function operatorDatabase(rows: FixtureRow[]): Promise<Uint8Array> {
  const SQL = await testSqlJs();
  const db = new SQL.Database();
  db.run(
    "CREATE TABLE network_provider (MCC INTEGER, MNC INTEGER, Network TEXT, Country TEXT, ISO TEXT, CountryCode TEXT)",
  );
  for (const row of rows)
    db.run(
      "INSERT INTO network_provider VALUES (?, ?, ?, ?, ?, ?)",
      row.map((value) => (typeof value === "bigint" ? Number(value) : value)),
    );
  const bytes = db.export();
  db.close();
  return bytes;
}

/** Ships a directory with these rows as the app's asset. */
export async function shipOperatorAsset(platform: FakePlatform, rows: FixtureRow[] = sampleRows): Promise<void> {
  // Call it before the helper's first query: an open database does not notice a changed asset.
  platform.assets.files.set(databaseAsset, await operatorDatabase(rows));
}
