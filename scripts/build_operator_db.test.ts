import { readFileSync } from "node:fs";
import { all, type Operator } from "mcc-mnc-list";
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import { buildOperatorDatabase, defaultOutput, providerRows } from "./build_operator_db.ts";

const record = (fields: Partial<Operator>): Operator =>
  ({ type: "National", countryName: "Testland", countryCode: "TL", mcc: "999", mnc: "01", brand: null, operator: null, status: "Operational", bands: null, notes: null, ...fields }) as unknown as Operator;

describe("providerRows", () => {
  it("ranks the main country's working network first among rows sharing a code", () => {
    const rows = providerRows([
      record({ countryName: "Jersey (United Kingdom)", countryCode: "JE", mcc: "234", mnc: "03", brand: "JT" }),
      record({ countryName: "United Kingdom", countryCode: "GB", mcc: "234", mnc: "03", brand: "Airtel" }),
      record({ countryName: "United Kingdom", countryCode: "GB", mcc: "234", mnc: "10", brand: "O2" }),
      record({ countryName: "United Kingdom", countryCode: "GB", mcc: "234", mnc: "18", brand: "Old", status: "Not operational" }),
    ]);
    expect(rows.map((row) => [row.Country, row.MNC, row.Preference])).toEqual([
      ["Jersey (United Kingdom)", 3, 1],
      ["United Kingdom", 3, 0],
      ["United Kingdom", 10, 0],
      ["United Kingdom", 18, 2],
    ]);
  });

  it("names the codes without a country, keeps a range as text and an unnamed network as NULL", () => {
    const [range, international, test] = providerRows([
      record({ type: "Test", countryName: null as unknown as string, countryCode: null as unknown as string, mcc: "001", mnc: "01", brand: "TEST" }),
      record({ type: "International", countryName: null as unknown as string, countryCode: null as unknown as string, mcc: "901", mnc: "01", operator: "ICO" }),
      record({ countryName: "Abkhazia", countryCode: "GE-AB", mnc: "100 - 190" }),
    ]);
    expect(range).toMatchObject({ Country: "Abkhazia", MNC: "100 - 190", ISO: "ge", CountryCode: "GE-AB", Network: null });
    expect(international).toMatchObject({ Country: "International", Network: "ICO", ISO: null, CountryCode: null, MCC: 901 });
    expect(test).toMatchObject({ Country: "Test network", MCC: 1, MNC: 1, Network: "TEST" });
  });
});

describe("buildOperatorDatabase", () => {
  it("the shipped file is what the builder makes from the installed list", async () => {
    const built = await buildOperatorDatabase(providerRows(all()));
    expect(Buffer.from(built).equals(readFileSync(defaultOutput))).toBe(true);
  });

  it("finds a pair through the index and compares stored codes with bound numbers", async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database(readFileSync(defaultOutput));
    const plan = db.exec("EXPLAIN QUERY PLAN SELECT * FROM network_provider WHERE MCC = ? AND MNC = ?", [234, 3])[0].values[0][3];
    expect(plan).toContain("USING INDEX");
    const first = db.exec("SELECT Network, Country FROM network_provider WHERE MCC = ? AND MNC = ?", [234, 3])[0].values[0];
    expect(first).toEqual(["Airtel-Vodafone", "United Kingdom"]);
    db.close();
  });
});
