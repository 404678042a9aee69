import { CountryModel } from "../model/country_model.ts";
import type { Platform } from "../platform/index.ts";
import type { SqliteDatabase } from "../platform/sqlite/types.ts";
import {
  checkDatabaseBytes,
  checkOperatorDatabase,
  checkShippedRows,
  type IntegrityCheck,
} from "./database_file_check.ts";
import {
  codeFromText,
  containsPattern,
  operatorKeys,
  operatorRow,
  textForm,
  textOrEmpty,
  type OperatorRow,
} from "./operator_rows.ts";

/** The pristine directory that ships with the app. */
export const databaseAsset = "assets/database/network_provider_database.db";
/** The working copy's name inside the documents folder. */
export const databaseFileName = "network_provider_database.db";
/** Rows of table `network_provider` in the shipped asset (a test of the asset's builder keeps this true). */
export const shippedOperatorRows = 3178;

/** The operator of one MCC/MNC pair; empty texts when the directory does not know it. */
export type OperatorLookup = { network: string; country: string };

type Files = Pick<Platform, "assets" | "documents" | "sqlite">;

/**
 * The operator directory: copies the asset into the documents folder once per installation,
 * opens the copy once per process, and answers read-only queries. Every outside value is a
 * bound parameter. A sound working copy with the shipped file's rows is never replaced; one
 * that fails its check at open (damaged, emptied, a folder in its place) is copied again from
 * the asset.
 */
export class DatabaseHelper {
  #database: Promise<SqliteDatabase> | null = null;
  /**
   * Lookups already answered, by "MCC/MNC": the open directory never changes, and a feed of many
   * towers repeats few pairs, so a nearby list of 200,000 towers costs a few queries, not 200,000.
   */
  readonly #lookups = new Map<string, OperatorLookup>();

  /** `shippedRows`: the rows the shipped asset holds, which a working copy must hold too. */
  constructor(
    private readonly files: Files,
    private readonly shippedRows = shippedOperatorRows,
  ) {}

  /**
   * The open database. Calls that arrive while the copy and open run wait for that one run,
   * so the file is written once and never opened half-written. A failed run is tried afresh
   * by the next call.
   */
  copyDatabase(): Promise<SqliteDatabase> {
    if (!this.#database) {
      const opening = this.#copyAndOpen();
      this.#database = opening;
      opening.catch(() => {
        if (this.#database === opening) this.#database = null;
      });
    }
    return this.#database;
  }

  async fetchData(mcc: bigint, mnc: bigint): Promise<OperatorLookup> {
    const db = await this.copyDatabase();
    const pair = `${mcc}/${mnc}`;
    const known = this.#lookups.get(pair);
    if (known) return { ...known };
    const [first] = await db.select("SELECT * FROM network_provider WHERE MCC = ? AND MNC = ?", [mcc, mnc]);
    const lookup = first
      ? { network: textOrEmpty(first, "Network"), country: textOrEmpty(first, "Country") }
      : { network: "", country: "" };
    if (this.#lookups.size >= maxKeptLookups) this.#lookups.clear();
    this.#lookups.set(pair, lookup);
    return { ...lookup };
  }

  async countryDropdown(): Promise<CountryModel[]> {
    const db = await this.copyDatabase();
    const rows = await db.select("SELECT DISTINCT Country FROM network_provider");
    return rows.map((row) => new CountryModel(textForm(row.get("Country"))));
  }

  async searchByCountry(text: string): Promise<OperatorRow[]> {
    return this.#search(`SELECT ${rowColumns} FROM network_provider WHERE Country LIKE ?`, containsPattern(text));
  }

  async searchByNetwork(text: string): Promise<OperatorRow[]> {
    return this.#search(`SELECT ${rowColumns} FROM network_provider WHERE Network LIKE ?`, containsPattern(text));
  }

  async searchByMcc(text: string): Promise<OperatorRow[]> {
    await this.copyDatabase();
    return this.#search(`SELECT ${rowColumns} FROM network_provider WHERE MCC = ?`, codeFromText(text));
  }

  async searchByMnc(text: string): Promise<OperatorRow[]> {
    await this.copyDatabase();
    return this.#search(`SELECT ${rowColumns} FROM network_provider WHERE MNC = ?`, codeFromText(text));
  }

  async #search(sql: string, parameter: string | bigint | number): Promise<OperatorRow[]> {
    const db = await this.copyDatabase();
    return (await db.select(sql, [parameter])).map(operatorRow);
  }

  async #copyAndOpen(): Promise<SqliteDatabase> {
    const { assets, documents } = this.files;
    const path = (await documents.directoryPath()) + documents.separator + databaseFileName;
    if (await documents.exists(path)) {
      try {
        const db = await this.#openChecked(path, "quick_check");
        await checkShippedRows(db, this.shippedRows);
        return db;
      } catch {
        // The working copy fails its check: the asset is copied again below.
      }
    }
    const bytes = await assets.load(databaseAsset);
    // A portal page or a download cut short must not become the working copy.
    checkDatabaseBytes(bytes);
    await documents.writeBytes(path, bytes);
    try {
      return await this.#openChecked(path, "integrity_check");
    } catch (error) {
      // An empty file counts as missing, so the next start copies the asset again.
      await documents.writeBytes(path, new Uint8Array());
      throw error;
    }
  }

  async #openChecked(path: string, check: IntegrityCheck): Promise<SqliteDatabase> {
    checkDatabaseBytes(await this.files.documents.readBytes(path));
    const db = await this.files.sqlite.openDatabase(path);
    await checkOperatorDatabase(db, check);
    return db;
  }
}

// Bounds the kept lookups when a feed names pair after pair that the directory does not hold.
const maxKeptLookups = 10_000;

// The six columns of an operator row: the other columns the file may hold are never read.
const rowColumns = operatorKeys.join(", ");

// One helper per platform, and the app makes one platform per process: so one shared helper
// with one open database, and each test's fresh fake platform gets a fresh helper.
const shared = new WeakMap<Files, DatabaseHelper>();

/** The shared helper every screen that queries the directory uses. */
export function databaseHelperFor(platform: Files): DatabaseHelper {
  let helper = shared.get(platform);
  if (!helper) {
    helper = new DatabaseHelper(platform);
    shared.set(platform, helper);
  }
  return helper;
}
