// Whether a file is a whole, sound operator directory: first its bytes against the SQLite header,
// then the open database against the table the queries need and SQLite's own integrity check.
import type { SqliteDatabase } from "../platform/sqlite/types.ts";
import { operatorKeys } from "./operator_rows.ts";

/** Why a file is not a usable operator directory. */
export class DamagedDatabaseError extends Error {
  constructor(reason: string) {
    super(`The operator database is damaged: ${reason}`);
    this.name = "DamagedDatabaseError";
  }
}

const header = new TextEncoder().encode("SQLite format 3\0");
const headerLength = 100;

const bigEndian = (bytes: Uint8Array, offset: number, length: number) =>
  bytes.subarray(offset, offset + length).reduce((value, byte) => value * 256 + byte, 0);

/**
 * Checks the bytes of a database file: the SQLite header, and a length of exactly the page
 * size times the header's page count, so a file cut short (or with bytes appended) is refused.
 */
export function checkDatabaseBytes(bytes: Uint8Array): void {
  if (bytes.length < headerLength || !header.every((byte, index) => bytes[index] === byte))
    throw new DamagedDatabaseError("not an SQLite file");
  const sizeField = bigEndian(bytes, 16, 2);
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) throw new DamagedDatabaseError(`page size ${sizeField}`);
  // The page count in the header is valid only when its "version valid for" matches the change counter.
  const pageCount = bigEndian(bytes, 28, 4);
  const countValid = pageCount > 0 && bigEndian(bytes, 92, 4) === bigEndian(bytes, 24, 4);
  const expected = countValid ? pageCount * pageSize : Math.ceil(bytes.length / pageSize) * pageSize;
  if (bytes.length !== expected)
    throw new DamagedDatabaseError(`${bytes.length} bytes where the header names ${expected}`);
}

/**
 * How thoroughly SQLite checks the file: "integrity_check" also compares every index with its
 * table (about 60 ms for the shipped file on a desktop); "quick_check" checks the pages and
 * records only, at a twelfth of the cost, which suits a check at every start.
 */
export type IntegrityCheck = "integrity_check" | "quick_check";

/** Checks an open database: the `network_provider` table with the six columns, and SQLite's own check. */
export async function checkOperatorDatabase(db: SqliteDatabase, check: IntegrityCheck): Promise<void> {
  let columns: Set<unknown>;
  let findings: string[];
  try {
    columns = new Set(
      (await db.select("SELECT name FROM pragma_table_info(?)", ["network_provider"])).map((row) => row.get("name")),
    );
    findings = (await db.select(`PRAGMA ${check}`)).map((row) => String([...row.values()][0]));
  } catch (error) {
    throw new DamagedDatabaseError(error instanceof Error ? error.message : String(error)); // "file is not a database"
  }
  const missing = operatorKeys.filter((key) => !columns.has(key));
  if (missing.length > 0) throw new DamagedDatabaseError(`no table network_provider with ${missing.join(", ")}`);
  if (findings.length !== 1 || findings[0] !== "ok") throw new DamagedDatabaseError(findings.slice(0, 3).join("; "));
}

/**
 * Checks that an open working copy holds as many rows as the file the app ships: a sound file
 * that was emptied, or left by another version of the app, is not the directory to search.
 */
export async function checkShippedRows(db: SqliteDatabase, shippedRows: number): Promise<void> {
  const [row] = await db.select("SELECT count(*) AS count FROM network_provider");
  const count = Number(row?.get("count"));
  if (count !== shippedRows) throw new DamagedDatabaseError(`${count} rows where the app ships ${shippedRows}`);
}
