/*
 * Runs `DatabaseHelper` on a fake platform whose asset is a real SQLite file, so copying, checking
 * and querying work on true file bytes. The first group follows the working copy: made from the
 * asset by the first query, kept while sound, replaced when damaged, and tried again after a
 * failure. The second group pins what the queries return for given rows and how they read typed
 * text. The fake's load and write counters and its file map show whether a copy took place, and
 * the table of damages serves both the asset and the working-copy tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake.ts";
import { testSqlJs } from "../platform/sqlite/fake.ts";
import { DamagedDatabaseError } from "./database_file_check.ts";
import { databaseAsset, DatabaseHelper, databaseHelperFor } from "./database_helper.ts";
import { operatorDatabase, sampleRows, shipOperatorAsset, type FixtureRow } from "./test_fixture.ts";

const workingCopy = "network_provider_database.db";

/**
 * The row count goes to the helper as the number the app ships. A working copy with a different
 * count is therefore replaced, even when SQLite finds it sound.
 */
async function helperWith(rows = sampleRows) {
  const platform = createFakePlatform();
  await shipOperatorAsset(platform, rows);
  return { platform, helper: new DatabaseHelper(platform, rows.length) };
}

// Puts back the console and `select` spies, so silence or call counts from one test do not reach
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a database file from SQL alone. The bytes must be exported before `close`, which frees
 * the database.
 */
async function sqliteFile(sql: string): Promise<Uint8Array> {
  const db = new (await testSqlJs()).Database();
  db.run(sql);
  const bytes = db.export();
  db.close();
  return bytes;
}

/** Ways a directory file goes bad, each made from a sound one. */
const damages: Record<string, (sound: Uint8Array) => Promise<Uint8Array>> = {
  "a portal page": async () => new TextEncoder().encode("<!doctype html><title>Sign in to the Wi-Fi</title>"),
  "cut short": async (sound) => sound.slice(0, sound.length - 1000),
  "another SQLite file": () => sqliteFile("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('hello')"),
  "damaged in its table page": async (sound) => {
    // Works on a copy, because the tests later put the sound bytes back or compare against them.
    const bytes = sound.slice();
    // Overwrites bytes 4104 to 8191 and leaves the page's first 8 bytes. The SQLite header and the
    // file length stay right, so the byte check passes and the damage shows only once SQLite reads
    // the page.
    bytes.fill(0x55, 4096 + 8, 8192); // page 2 holds the rows
    return bytes;
  },
  "an index out of step": async () => {
    const bytes = await sqliteFile(
      "CREATE TABLE network_provider (MCC, MNC, Network, Country, ISO, CountryCode); CREATE INDEX by_network ON network_provider (Network); INSERT INTO network_provider VALUES (310, 260, 'T-Mobile', 'United States of America', 'us', '1')",
    );
    // The name is stored twice, in the table and in the index. Turning its last letter from e to f
    // in the first place found makes the two disagree, while lengths and page structure stay
    // intact.
    bytes[Buffer.from(bytes).indexOf("T-Mobile") + 7] = "f".charCodeAt(0);
    return bytes;
  },
};

const networks = (rows: ReadonlyMap<string, string>[]) => rows.map((row) => row.get("Network"));

describe("DatabaseHelper: the working copy", () => {
  it("copies the asset on the first query only, and two queries at once share one copy and one open", async () => {
    const { platform, helper } = await helperWith();
    // Both queries start before either has a database, so the second must join the copy already
    // under way instead of starting its own.
    const [first, second] = await Promise.all([helper.countryDropdown(), helper.countryDropdown()]);
    expect(second).toEqual(first);
    await helper.fetchData(310n, 410n);
    expect(platform.assets.loads).toBe(1);
    expect(platform.documents.writes).toBe(1);
    expect(platform.documents.files.has(workingCopy)).toBe(true);
    expect(platform.sqlite.opened).toEqual([`/documents/${workingCopy}`]);
  });

  it("keeps a sound copy with the shipped rows; an empty file, or a sound one emptied, is copied again", async () => {
    const { platform, helper } = await helperWith();
    // Swaps the first row and keeps the row count, so the copy still passes as the shipped
    // directory. Reading "Kept" back proves that the answer came from the working copy and not
    // from the asset.
    const kept = sampleRows.map((row, index) => (index === 0 ? [1, 1, "Kept", "Old", "xx", "XX"] : row));
    platform.documents.files.set(workingCopy, await operatorDatabase(kept as FixtureRow[]));
    expect(await helper.fetchData(1n, 1n)).toEqual({ network: "Kept", country: "Old" });
    expect(platform.assets.loads).toBe(0);

    vi.spyOn(console, "log").mockImplementation(() => {});
    // The two fail at different checks: zero bytes have no SQLite header, while the empty table is
    // a sound file with 0 rows where the sample's count is expected.
    for (const emptied of [new Uint8Array(), await operatorDatabase([])]) {
      const later = await helperWith();
      later.platform.documents.files.set(workingCopy, emptied);
      expect(await later.helper.fetchData(310n, 260n)).toEqual({
        network: "T-Mobile",
        country: "United States of America",
      });
      expect(later.platform.assets.loads).toBe(1);
      expect(later.platform.documents.files.get(workingCopy)).toEqual(later.platform.assets.files.get(databaseAsset));
    }
  });

  it("fails with the error of a missing asset or a failed write, and the next query tries again", async () => {
    const missing = new DatabaseHelper(createFakePlatform());
    await expect(missing.countryDropdown()).rejects.toThrow("Unable to load asset");

    const { platform, helper } = await helperWith();
    // The same helper is asked again once writes work, so a failed copy must not be remembered as
    // its lasting result.
    platform.documents.failWrites = true;
    await expect(helper.searchByNetwork("o2")).rejects.toThrow("No space left on device");
    platform.documents.failWrites = false;
    expect(networks(await helper.searchByNetwork("o2"))).toEqual(["O2 (UK)"]);
  });

  it.each(Object.keys(damages))(
    "an asset that is %s is an error, leaves no working copy, and a later start copies a sound one",
    async (damage) => {
      const { platform, helper } = await helperWith();
      const sound = platform.assets.files.get(databaseAsset)!;
      platform.assets.files.set(databaseAsset, await damages[damage](sound));
      // The damages are caught at different stages. The portal page lacks the header, the cut file
      // is 1000 bytes short of whole pages, and the other SQLite file has no `network_provider`
      // columns.
      await expect(helper.countryDropdown()).rejects.toThrow(DamagedDatabaseError);
      // A bad file left here would be what the next start finds in place of a fresh copy.
      expect(await platform.documents.exists(`/documents/${workingCopy}`)).toBe(false);
      await expect(new DatabaseHelper(platform).fetchData(310n, 260n)).rejects.toThrow(DamagedDatabaseError);

      platform.assets.files.set(databaseAsset, sound);
      expect(await new DatabaseHelper(platform).fetchData(310n, 260n)).toEqual({
        network: "T-Mobile",
        country: "United States of America",
      });
    },
  );

  // An index out of step with its table passes the quick check made at every open.
  it.each(Object.keys(damages).filter((damage) => damage !== "an index out of step"))(
    "a working copy that is %s is replaced from the asset",
    async (damage) => {
      const { platform, helper } = await helperWith();
      const sound = platform.assets.files.get(databaseAsset)!;
      platform.documents.files.set(workingCopy, await damages[damage](sound));
      vi.spyOn(console, "log").mockImplementation(() => {});
      expect(await helper.fetchData(310n, 260n)).toEqual({ network: "T-Mobile", country: "United States of America" });
      // Comparing whole files shows that the bad copy was replaced outright, not merely that one
      // query happened to work.
      expect(platform.documents.files.get(workingCopy)).toEqual(sound);
    },
  );

  it("is one shared helper per platform", () => {
    const platform = createFakePlatform();
    expect(databaseHelperFor(platform)).toBe(databaseHelperFor(platform));
    expect(databaseHelperFor(createFakePlatform())).not.toBe(databaseHelperFor(platform));
  });
});

describe("DatabaseHelper: queries", () => {
  it.each([
    ["the first of two rows", 310n, 410n, { network: "AT&T", country: "United States of America" }],
    ["no row", 999n, 1n, { network: "", country: "" }],
    ["a NULL network", 404n, 47n, { network: "", country: "India" }],
  ])("fetchData for %s", async (_case, mcc, mnc, expected) => {
    // An absent row and a NULL network both give empty text here, whereas the operator rows of the
    // searches show NULL as "null".
    const { helper } = await helperWith();
    expect(await helper.fetchData(mcc, mnc)).toEqual(expected);
  });

  it("fetchData answers a pair it has answered, found or not, without another query", async () => {
    const { helper } = await helperWith();
    // Waiting for the open database first keeps the queries made while opening it out of the
    // count.
    const select = vi.spyOn(await helper.copyDatabase(), "select");
    for (let round = 0; round < 3; round++) {
      expect(await helper.fetchData(310n, 260n)).toEqual({ network: "T-Mobile", country: "United States of America" });
      expect(await helper.fetchData(999n, 1n)).toEqual({ network: "", country: "" });
    }
    // Three rounds of two pairs make six calls but two queries, so the empty answer for 999/1 is
    // remembered as well.
    expect(select).toHaveBeenCalledTimes(2);
  });

  it("fetchData fails when the network column holds something other than text", async () => {
    const SQL = await testSqlJs();
    const db = new SQL.Database();
    // `x'2a'` is a blob literal, and SQLite stores it as a blob because the column declares no
    // type.
    db.run(
      "CREATE TABLE network_provider (MCC, MNC, Network, Country, ISO, CountryCode); INSERT INTO network_provider VALUES (1, 1, x'2a', 'Somewhere', 'xx', '1')",
    );
    const platform = createFakePlatform();
    platform.assets.files.set(databaseAsset, db.export());
    await expect(new DatabaseHelper(platform).fetchData(1n, 1n)).rejects.toThrow(TypeError);
  });

  it("countryDropdown lists each country once, in table order", async () => {
    const { helper } = await helperWith();
    const names = (await helper.countryDropdown()).map((country) => country.name);
    expect(names).toEqual([
      "United States of America",
      "Guam (United States of America)",
      "United Kingdom",
      "Niger",
      "Nigeria",
      "France",
      "India",
    ]);
    // Here the expected row count is 0 too, so an empty directory is accepted and gives an empty
    // list.
    expect(await (await helperWith([])).helper.countryDropdown()).toEqual([]);
  });

  it("an operator row holds the six columns in order as text, NULL as null, integers and reals as numbers read", async () => {
    const { helper } = await helperWith([[621, 30, "MTN", "Nigeria", null, 234.5]]);
    const [row] = await helper.searchByMcc("621");
    // A map's entries come in insertion order, so comparing them as a list checks the column order
    // as well as the values.
    expect([...row.entries()]).toEqual([
      ["MCC", "621"],
      ["MNC", "30"],
      ["Network", "MTN"],
      ["Country", "Nigeria"],
      ["ISO", "null"],
      ["CountryCode", "234.5"],
    ]);
  });

  // Text is trimmed and matched without regard to case, and a network matches anywhere in its
  // name. `_` acts as the LIKE wildcard for one character, so "abc_ n" finds "abcd net". Empty
  // text matches every network name, but leaves out the row whose network is NULL.
  it.each([
    ["country", " UNITED ", ["AT&T", "Duplicate", "T-Mobile", "O2 (UK)"]],
    ["country", "Niger", ["Airtel", "Airtel", "MTN"]],
    ["network", "ABC", ["ABC Telecom", "abcd net"]],
    [
      "network",
      "",
      [
        "AT&T",
        "Duplicate",
        "T-Mobile",
        "O2 (UK)",
        "Airtel",
        "Airtel",
        "MTN",
        "Orange l'Opérateur",
        "ABC Telecom",
        "abcd net",
      ],
    ],
    ["network", "l'op", ["Orange l'Opérateur"]],
    ["network", "abc_ n", ["abcd net"]],
    ["network", "'; DROP TABLE network_provider; --", []],
  ] as const)("searchBy %s %j", async (column, text, expected) => {
    const { helper } = await helperWith();
    const rows = column === "country" ? await helper.searchByCountry(text) : await helper.searchByNetwork(text);
    expect(networks(rows)).toEqual(expected);
    // Seven countries are still listed after each search, including the one whose text holds a
    // DROP TABLE statement: quotes in the text stay data.
    expect(await helper.countryDropdown()).toHaveLength(7);
  });

  it.each([" 310 ", "310", "0310", "+310", "310.0"])("searchByMcc %j finds the rows of MCC 310", async (text) => {
    const { helper } = await helperWith();
    expect(networks(await helper.searchByMcc(text))).toEqual(["AT&T", "Duplicate", "T-Mobile"]);
  });

  it("searchByMnc compares the number, so 02 finds MNC 2 and 310.5 nothing", async () => {
    const { helper } = await helperWith();
    expect(networks(await helper.searchByMnc("02"))).toEqual(["Airtel"]);
    expect(await helper.searchByMnc("310.5")).toEqual([]);
    // Twenty nines exceed SQLite's 64-bit integers, yet the search finds nothing rather than
    // failing.
    expect(await helper.searchByMnc("99999999999999999999")).toEqual([]);
  });

  // JavaScript's `Number` would accept several of these: blank text as 0, "0x10" as 16 and "1e3"
  // as 1000. The searches refuse them, so a blank field does not become a search for 0. The last
  // case ends in the letter O, not a zero.
  it.each(["", "   ", "abc", "3 10", "0x10", "1e3", "31O"])("searchByMcc and searchByMnc fail for %j", async (text) => {
    const { helper } = await helperWith();
    await expect(helper.searchByMcc(text)).rejects.toThrow("Invalid number");
    await expect(helper.searchByMnc(text)).rejects.toThrow("Invalid number");
  });
});
