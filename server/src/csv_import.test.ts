/*
 * Exercises the line reader on single rows, then whole imports into real SQLite stores in
 * temporary folders. The good and bad rows serve both groups: read one by one first, then joined
 * into one file whose report must match them. Each import test opens its own store through shared
 * variables, which the cleanup after it closes and deletes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { gzipSync } from "node:zlib";
import { openCellStore, type CellStore } from "./cell_store.ts";
import { cellCsvHeader, importCells, readCellRow } from "./csv_import.ts";

/**
 * Three distinct identities. The last cell number, 68719476735, is 2^36 - 1, so narrowing it to 32
 * bits anywhere would break its lookup.
 */
const good = [
  "GSM,404,10,173,16624,,77.204667,28.607881,731,362,1,1398551294,1526523960,0",
  "LTE,404,10,5001,1280257,374,77.21,28.61,483,12,1,1433237493,1576317840,-87",
  "NR,405,872,16000000,68719476735,900,77.22,28.62,300,4,0,1600000000,1700000000,",
];
/**
 * Each row is paired with the reason it must be skipped for. The import test's totals count these
 * rows (1 + 1 + 3 + 3 + 2 = 10), so a row added here changes them too.
 */
const bad = [
  ["GSM,404,10", "column count"],
  ["WIMAX,404,10,1,1,,77.2,28.6,1,1,1,1,1,0", "radio"],
  ["GSM,404,10,abc,1,,77.2,28.6,1,1,1,1,1,0", "code"],
  ["GSM,4040,10,1,1,,77.2,28.6,1,1,1,1,1,0", "code"],
  ["GSM,404,10,1,-5,,77.2,28.6,1,1,1,1,1,0", "code"],
  ["GSM,404,10,1,1,,777.2,28.6,1,1,1,1,1,0", "position"],
  ["GSM,404,10,1,1,,NaN,28.6,1,1,1,1,1,0", "position"],
  ["GSM,404,10,1,1,,,28.6,1,1,1,1,1,0", "position"],
  ["GSM,404,10,1,1,,77.2,28.6,1.5,1,1,1,1,0", "number"],
  ["GSM,404,10,1,1,,77.2,28.6,1,x,1,1,1,0", "number"],
] as const;

let store: CellStore;
let dir: string;
/**
 * Every import test must call this first, because the cleanup closes whatever store was opened
 * last.
 */
function freshStore() {
  dir = mkdtempSync(join(tmpdir(), "zorvane-import-"));
  store = openCellStore(join(dir, "cells.sqlite"));
  return store;
}
describe("reading CSV rows", () => {
  it.each(bad)("skips %s for its %s", (line, reason) => {
    expect(readCellRow(line)).toBe(reason);
  });

  it("reads the export's columns, with empty unit and signal", () => {
    expect(readCellRow(good[2])).toMatchObject({ radio: "NR", mcc: 405, net: 872, area: 16000000, cell: 68719476735, unit: 900, averageSignal: 0 });
    expect(readCellRow(good[0])).toMatchObject({ unit: null, lon: 77.204667, lat: 28.607881 });
  });
});

describe("importing", () => {
  afterEach(() => {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // The header and the empty piece after the last line break must count neither as imported nor as
  // skipped.
  const file = [cellCsvHeader, ...good, ...bad.map(([line]) => line), ""].join("\r\n");

  it.each([
    ["plain", Buffer.from(file)],
    ["gzip", gzipSync(file)],
  ])("imports a %s file, counting skipped rows by reason", async (_kind, bytes) => {
    freshStore();
    const report = await importCells(Readable.from([bytes]), store);
    expect(report.imported).toBe(3);
    expect(report.skipped).toEqual({ "column count": 1, radio: 1, code: 3, position: 3, number: 2 });
    expect(store.findCell(405, 872, 16000000, 68719476735)).toMatchObject({ lon: 77.22, lat: 28.62, range: 300 });
  });

  it("is idempotent and lets a later row of the same cell replace the earlier one", async () => {
    freshStore();
    await importCells(Readable.from([file]), store);
    await importCells(Readable.from([file]), store);
    expect(store.count()).toBe(3);
    await importCells(Readable.from(["GSM,404,10,173,16624,,77.5,28.9,999,1,1,1,1,0\n"]), store);
    expect(store.count()).toBe(3);
    expect(store.findCell(404, 10, 173, 16624)).toMatchObject({ lon: 77.5, lat: 28.9, range: 999 });
    // The moved cell has a new grid key, and so a new primary key; only the unique identity index
    // makes the insert remove the old row. An empty box at the old position proves it is gone.
    expect(store.cellsInBoxes([{ west: 77.204, south: 28.607, east: 77.205, north: 28.608 }], 10)).toHaveLength(0);
  });

  it("reads odd but valid forms from bytes exactly as the line reader does", async () => {
    freshStore();
    // Number forms that JavaScript accepts but a plain digit parser would miss: 2.86e1 is 28.6 and
    // 0x4d is 77.
    const odd = [
      " lte ,404,10,1,1,,+77.2,28.6,100,1,1,1,1,-87",
      "GSM,404,10,1,2,7, 77.25 ,2.86e1,100,1,1,1,1,0",
      "UMTS,404,10,1,3,,0x4d,28.600000000000001,100,1,1,1,1,0",
      "NR,404,10,1,4,,77.2,28.6,100,1,1,1,1,0\u00a0",
      "CDMA,404,10,1,5,,77.,.5,100,1,1,1,1,0",
      "LTE,404,10,1,6,, ,28.6,100,1,1,1,1,0",
      "LTE,404,10,1,7,,77.2.1,28.6,100,1,1,1,1,0",
      "LTE,404, 10,1,8,,77.2,28.6,100,1,1,1,1,0",
    ];
    // Joined by bare carriage returns, which must end a row as well.
    const report = await importCells(Readable.from([Buffer.from(odd.join("\r"))]), store);
    const expected = odd.map((line) => readCellRow(line.trim()));
    expect(report.imported).toBe(expected.filter((row) => typeof row !== "string").length);
    for (const row of expected) {
      if (typeof row === "string") continue;
      expect(store.findCell(row.mcc, row.net, row.area, row.cell)).toEqual(row);
    }
    expect(report.skipped).toMatchObject({ position: 1, number: 0, code: 1 });
  });

  it("keeps the batches written before a failing input", async () => {
    freshStore();
    async function* broken() {
      yield `${cellCsvHeader}\n`;
      // Of the 60,000 rows, the 10,000 after the last written batch are lost with the error, so
      // the expected 50,000 depends on the import's batch size.
      for (let i = 0; i < 60_000; i++) yield `LTE,404,10,1,${i},,77.2,28.6,100,1,1,1,1,0\n`;
      throw new Error("disk went away");
    }
    await expect(importCells(Readable.from(broken()), store)).rejects.toThrow("disk went away");
    expect(store.count()).toBe(50_000);
  });
});
