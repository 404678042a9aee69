import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake.ts";
import { testSqlJs } from "../platform/sqlite/fake.ts";
import { databaseAsset, DatabaseHelper, databaseHelperFor } from "./database_helper.ts";
import { operatorDatabase, sampleRows, shipOperatorAsset } from "./test_fixture.ts";

const workingCopy = "network_provider_database.db";

async function helperWith(rows = sampleRows) {
  const platform = createFakePlatform();
  await shipOperatorAsset(platform, rows);
  return { platform, helper: new DatabaseHelper(platform) };
}

const networks = (rows: ReadonlyMap<string, string>[]) => rows.map((row) => row.get("Network"));

describe("DatabaseHelper: the working copy", () => {
  it("copies the asset on the first query only, and two queries at once share one copy and one open", async () => {
    const { platform, helper } = await helperWith();
    const [first, second] = await Promise.all([helper.countryDropdown(), helper.countryDropdown()]);
    expect(second).toEqual(first);
    await helper.fetchData(310n, 410n);
    expect(platform.assets.loads).toBe(1);
    expect(platform.documents.writes).toBe(1);
    expect(platform.documents.files.has(workingCopy)).toBe(true);
    expect(platform.sqlite.opened).toEqual([`/documents/${workingCopy}`]);
  });

  it("never replaces an existing copy, and treats an empty (interrupted) one as missing", async () => {
    const { platform, helper } = await helperWith();
    platform.documents.files.set(workingCopy, await operatorDatabase([[1, 1, "Kept", "Old", "xx", "XX"]]));
    expect(await helper.fetchData(1n, 1n)).toEqual({ network: "Kept", country: "Old" });
    expect(platform.assets.loads).toBe(0);

    const interrupted = await helperWith();
    interrupted.platform.documents.files.set(workingCopy, new Uint8Array());
    expect(await interrupted.helper.fetchData(310n, 260n)).toEqual({ network: "T-Mobile", country: "United States of America" });
    expect(interrupted.platform.assets.loads).toBe(1);
  });

  it("fails with the error of a missing asset or a failed write, and the next query tries again", async () => {
    const missing = new DatabaseHelper(createFakePlatform());
    await expect(missing.countryDropdown()).rejects.toThrow("Unable to load asset");

    const { platform, helper } = await helperWith();
    platform.documents.failWrites = true;
    await expect(helper.searchByNetwork("o2")).rejects.toThrow("No space left on device");
    platform.documents.failWrites = false;
    expect(networks(await helper.searchByNetwork("o2"))).toEqual(["O2 (UK)"]);
  });

  it("refuses an asset that is not an SQLite file, writes no copy, and copies the real one next time", async () => {
    const { platform, helper } = await helperWith();
    const real = platform.assets.files.get(databaseAsset)!;
    platform.assets.files.set(databaseAsset, new TextEncoder().encode("<!doctype html><title>Sign in to the Wi-Fi</title>"));
    await expect(helper.countryDropdown()).rejects.toThrow("not an SQLite file");
    expect(platform.documents.files.has(workingCopy)).toBe(false);
    platform.assets.files.set(databaseAsset, real);
    expect(await helper.fetchData(310n, 260n)).toEqual({ network: "T-Mobile", country: "United States of America" });
  });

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
    const { helper } = await helperWith();
    expect(await helper.fetchData(mcc, mnc)).toEqual(expected);
  });

  it("fetchData fails when the network column holds something other than text", async () => {
    const SQL = await testSqlJs();
    const db = new SQL.Database();
    db.run("CREATE TABLE network_provider (MCC INTEGER, MNC INTEGER, Network TEXT, Country TEXT); INSERT INTO network_provider VALUES (1, 1, x'2a', 'Somewhere')");
    const platform = createFakePlatform();
    platform.assets.files.set(databaseAsset, db.export());
    await expect(new DatabaseHelper(platform).fetchData(1n, 1n)).rejects.toThrow(TypeError);
  });

  it("countryDropdown lists each country once, in table order", async () => {
    const { helper } = await helperWith();
    const names = (await helper.countryDropdown()).map((country) => country.name);
    expect(names).toEqual(["United States of America", "Guam (United States of America)", "United Kingdom", "Niger", "Nigeria", "France", "India"]);
    expect(await (await helperWith([])).helper.countryDropdown()).toEqual([]);
  });

  it("an operator row holds the six columns in order as text, NULL as null, integers and reals as numbers read", async () => {
    const { helper } = await helperWith([[621, 30, "MTN", "Nigeria", null, 234.5]]);
    const [row] = await helper.searchByMcc("621");
    expect([...row.entries()]).toEqual([
      ["MCC", "621"],
      ["MNC", "30"],
      ["Network", "MTN"],
      ["Country", "Nigeria"],
      ["ISO", "null"],
      ["CountryCode", "234.5"],
    ]);
  });

  it.each([
    ["country", " UNITED ", ["AT&T", "Duplicate", "T-Mobile", "O2 (UK)"]],
    ["country", "Niger", ["Airtel", "Airtel", "MTN"]],
    ["network", "ABC", ["ABC Telecom", "abcd net"]],
    ["network", "", ["AT&T", "Duplicate", "T-Mobile", "O2 (UK)", "Airtel", "Airtel", "MTN", "Orange l'Opérateur", "ABC Telecom", "abcd net"]],
    ["network", "l'op", ["Orange l'Opérateur"]],
    ["network", "abc_ n", ["abcd net"]],
    ["network", "'; DROP TABLE network_provider; --", []],
  ] as const)("searchBy %s %j", async (column, text, expected) => {
    const { helper } = await helperWith();
    const rows = column === "country" ? await helper.searchByCountry(text) : await helper.searchByNetwork(text);
    expect(networks(rows)).toEqual(expected);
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
    expect(await helper.searchByMnc("99999999999999999999")).toEqual([]);
  });

  it.each(["", "   ", "abc", "3 10", "0x10", "1e3", "31O"])("searchByMcc and searchByMnc fail for %j", async (text) => {
    const { helper } = await helperWith();
    await expect(helper.searchByMcc(text)).rejects.toThrow("Invalid number");
    await expect(helper.searchByMnc(text)).rejects.toThrow("Invalid number");
  });
});
