/*
 * Checks the operator directory from raw list records to the bytes on disk. Hand-made records go
 * through providerRows, in some tests after correctedRecords, so ranking, territory corrections
 * and dialling codes are tested without the real list. The last group rebuilds the database from
 * the installed list, compares it with the file at defaultOutput, then queries that file through
 * sql.js.
 */
import { readFileSync } from "node:fs";
import { all, type Operator } from "mcc-mnc-list";
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import { shippedOperatorRows } from "../src/database_helper/database_helper.ts";
import { buildOperatorDatabase, correctedRecords, defaultOutput, providerRows } from "./build_operator_db.ts";

/**
 * The defaults describe a working national network, and the spread comes last so that a test's own
 * fields win. Any status but "Operational" adds 2 to Preference in providerRows.
 */
const record = (fields: Partial<Operator>): Operator =>
  ({
    type: "National",
    countryName: "Testland",
    countryCode: "TL",
    mcc: "999",
    mnc: "01",
    brand: null,
    operator: null,
    status: "Operational",
    bands: null,
    notes: null,
    ...fields,
  }) as unknown as Operator;

describe("providerRows", () => {
  it("ranks the main country's working network first among rows sharing a code", () => {
    const rows = providerRows([
      record({ countryName: "Jersey (United Kingdom)", countryCode: "JE", mcc: "234", mnc: "03", brand: "JT" }),
      record({ countryName: "United Kingdom", countryCode: "GB", mcc: "234", mnc: "03", brand: "Airtel" }),
      record({ countryName: "United Kingdom", countryCode: "GB", mcc: "234", mnc: "10", brand: "O2" }),
      record({
        countryName: "United Kingdom",
        countryCode: "GB",
        mcc: "234",
        mnc: "18",
        brand: "Old",
        status: "Not operational",
      }),
    ]);
    // Preference is 0 for an operational network and 2 otherwise, plus 1 when the country isn't
    // the main one of its MCC. The United Kingdom has three of the four records under 234, so
    // Jersey's 03 gets 0 + 1 = 1 and the closed 18 gets 2 + 0 = 2. Jersey still comes first, as
    // rows are sorted by country name.
    expect(rows.map((row) => [row.Country, row.MNC, row.Preference])).toEqual([
      ["Jersey (United Kingdom)", 3, 1],
      ["United Kingdom", 3, 0],
      ["United Kingdom", 10, 0],
      ["United Kingdom", 18, 2],
    ]);
  });

  it("names the codes without a country and an unnamed network as NULL", () => {
    // The input has the test code first; the names are swapped here because providerRows sorts by
    // country, and "International" comes before "Test network".
    const [international, test] = providerRows([
      record({
        type: "Test",
        countryName: null as unknown as string,
        countryCode: null as unknown as string,
        mcc: "001",
        mnc: "01",
        brand: "TEST",
      }),
      record({
        type: "International",
        countryName: null as unknown as string,
        countryCode: null as unknown as string,
        mcc: "901",
        mnc: "01",
        operator: "ICO",
      }),
    ]);
    expect(international).toMatchObject({
      Country: "International",
      Network: "ICO",
      ISO: null,
      CountryCode: null,
      MCC: 901,
    });
    expect(test).toMatchObject({ Country: "Test network", MCC: 1, MNC: 1, Network: "TEST" });
  });
});

const israel = { countryName: "Israel", countryCode: "IL", mcc: "425" };
const palestine = { countryName: "Palestine", countryCode: "PS", mcc: "425" };
const belgium = { countryName: "Belgium", countryCode: "BE" };
const luxembourg = { countryName: "Luxembourg", countryCode: "LU", mcc: "270" };

describe("correctedRecords", () => {
  // Each case: the list's records, then the rows as [Country, MCC, MNC, ISO, CountryCode].
  it.each([
    [
      "425/05 and 425/06 filed under Israel are Palestine's own",
      [
        record({ ...israel, mnc: "05", brand: "Jawwal" }),
        record({ ...israel, mnc: "06" }),
        record({ ...palestine, mnc: "05", brand: "Jawwal" }),
        record({ ...palestine, mnc: "06", brand: "Ooredoo" }),
      ],
      [
        ["Palestine", 425, 5, "ps", "970"],
        ["Palestine", 425, 6, "ps", "970"],
      ],
    ],
    ["Israel keeps its other networks", [record({ ...israel, mnc: "01" })], [["Israel", 425, 1, "il", "972"]]],
    [
      "MCC 270 filed under Belgium is Luxembourg's",
      [record({ ...belgium, mcc: "270", mnc: "77" }), record({ ...luxembourg, mnc: "77" })],
      [["Luxembourg", 270, 77, "lu", "352"]],
    ],
    [
      "MCC 270 under Belgium moves when Luxembourg lacks the code",
      [record({ ...belgium, mcc: "270", mnc: "42" })],
      [["Luxembourg", 270, 42, "lu", "352"]],
    ],
    ["Belgium keeps its own MCC", [record({ ...belgium, mcc: "206", mnc: "01" })], [["Belgium", 206, 1, "be", "32"]]],
    [
      "dialling codes of Niger and the United States",
      [
        record({ countryName: "Niger", countryCode: "NE", mcc: "614", mnc: "01" }),
        record({ countryName: "United States of America", countryCode: "US", mcc: "310", mnc: "260" }),
      ],
      [
        ["Niger", 614, 1, "ne", "227"],
        ["United States of America", 310, 260, "us", "1"],
      ],
    ],
    [
      "a code shared by several countries reads as its first",
      [record({ countryName: "Abkhazia", countryCode: "GE-AB", mcc: "289", mnc: "67" })],
      [["Abkhazia", 289, 67, "ge", "995"]],
    ],
    [
      "an MNC that is no code is left out",
      [
        record({ countryName: "Guatemala", countryCode: "GT", mcc: "704", mnc: "?" }),
        record({ countryName: "Guatemala", countryCode: "GT", mcc: "704", mnc: "" }),
      ],
      [],
    ],
  ])("%s", (_case, records, expected) => {
    // The whole list is compared in order, so a duplicate left behind fails the case: the two
    // records for 270/77 must give one row.
    const rows = providerRows(correctedRecords(records).records);
    expect(rows.map((row) => [row.Country, row.MCC, row.MNC, row.ISO, row.CountryCode])).toEqual(expected);
  });

  it("expands an MNC range into every code in it and counts what each rule touched", () => {
    const { records, counts } = correctedRecords([
      record({ countryName: "United States of America", countryCode: "US", mcc: "314", mnc: "100 - 190" }),
      record({ countryName: "Guatemala", countryCode: "GT", mcc: "704", mnc: "?" }),
      record({ ...israel, mnc: "05" }),
      record({ ...palestine, mnc: "05" }),
      record({
        type: "International",
        countryName: null as unknown as string,
        countryCode: null as unknown as string,
        mcc: "901",
        mnc: "01",
      }),
    ]);
    const range = providerRows(records).filter((row) => row.MCC === 314);
    // Both ends of the range count: 190 - 100 + 1 = 91 codes.
    expect(range.map((row) => row.MNC)).toEqual(Array.from({ length: 91 }, (_, index) => 100 + index));
    // The order is the one in which correctedRecords joins the counts: territory rules, MNC rules,
    // then rows with and without a dialling code. The 92 is the 91 expanded codes plus Palestine's
    // 425/05, and the last 1 is the international 901/01. A rule added in between shifts these
    // positions, and counts[2] below with them.
    expect(counts.map(({ rows }) => rows)).toEqual([0, 1, 1, 1, 92, 1]);
    expect(counts[2].rule).toContain("91 codes");
  });
});

describe("buildOperatorDatabase", () => {
  it("the shipped file is what the builder makes from the installed list", async () => {
    const built = await buildOperatorDatabase(providerRows(correctedRecords(all()).records));
    // A plain boolean keeps a failure from printing the bytes. After an intended change to the
    // rules, the table or the list package, run scripts/build_operator_db.ts to write the file
    // again.
    expect(Buffer.from(built).equals(readFileSync(defaultOutput))).toBe(true);
  });

  it("finds a pair through the index and compares stored codes with bound numbers", async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database(readFileSync(defaultOutput));
    const plan = db.exec("EXPLAIN QUERY PLAN SELECT * FROM network_provider WHERE MCC = ? AND MNC = ?", [234, 3])[0]
      .values[0][3];
    expect(plan).toContain("USING INDEX");
    // The query has no ORDER BY: the index on (MCC, MNC, Preference) yields the row with the
    // lowest Preference first among territories sharing 234/03. The bound 3 matches because the
    // column holds integers, not the text "03".
    const first = db.exec("SELECT Network, Country FROM network_provider WHERE MCC = ? AND MNC = ?", [234, 3])[0]
      .values[0];
    expect(first).toEqual(["Airtel-Vodafone", "United Kingdom"]);
    db.close();
  });

  it("the shipped file lists 425/05 under Palestine only and MCC 270 under Luxembourg only, with dialling codes", async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database(readFileSync(defaultOutput));
    // sql.js returns an empty array when a query matches nothing, hence the fallback to no rows.
    const rows = (where: string, parameters: (string | number)[]) =>
      db.exec(`SELECT MCC, MNC, Network, Country, ISO, CountryCode FROM network_provider WHERE ${where}`, parameters)[0]
        ?.values ?? [];
    expect(rows("MCC = ? AND MNC = ?", [425, 5])).toEqual([[425, 5, "Jawwal", "Palestine", "ps", "970"]]);
    // LIKE ignores ASCII case in SQLite, so the pattern finds "Ooredoo"; the filter then narrows
    // the matches to MCC 425.
    expect(rows("Network LIKE ?", ["%ooredoo%"]).filter((row) => row[0] === 425)).toEqual([
      [425, 6, "Ooredoo", "Palestine", "ps", "970"],
    ]);
    expect(rows("MCC = ? AND MNC = ?", [270, 1])).toEqual([[270, 1, "POST", "Luxembourg", "lu", "352"]]);
    expect(rows("MCC = ? AND Country <> ?", [270, "Luxembourg"])).toEqual([]);
    expect(rows("Country = ? AND MNC = ?", ["Niger", 1])).toEqual([[614, 1, "SahelCom", "Niger", "ne", "227"]]);
    // SQLite keeps non-numeric text as text even in an INTEGER column, so the stored type is
    // checked as well as the sign.
    expect(rows("typeof(MNC) <> ? OR MNC < ?", ["integer", 0])).toEqual([]);
    // The app checks its working copy against this count.
    expect(db.exec("SELECT count(*) FROM network_provider")[0].values[0][0]).toBe(shippedOperatorRows);
    db.close();
  });
});
