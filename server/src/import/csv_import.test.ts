/*
 * Runs imports from a stream into a SQLite store on disk and reads the cells back, and checks the
 * line reader's verdict on single rows. Import tests typically build CSV text or gzip bytes in
 * memory, then compare the report and the stored cells with an expected list or with a second way
 * of loading the same rows. The open store and its directory are module variables, which
 * freshStore() replaces and a hook closes and deletes after each import test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { constants as zlibConstants, createGzip, gunzipSync, gzipSync } from "node:zlib";
import type { CellRecord } from "../store/cell_record.ts";
import { openCellStore, type CellStore } from "../store/cell_store.ts";
import { columnsOfRecords } from "./row_columns.ts";
import { cellCsvHeader, importCells } from "./csv_import.ts";
import { maxLineBytes, readCellRow } from "./csv_lines.ts";

/**
 * Tests pick these rows by index and rely on their gaps: the first has no unit, the third no
 * signal and the cell id 68719476735, which is 2^36 - 1 and too large for 32 bits.
 */
const good = [
  "GSM,404,10,173,16624,,77.204667,28.607881,731,362,1,1398551294,1526523960,0",
  "LTE,404,10,5001,1280257,374,77.21,28.61,483,12,1,1433237493,1576317840,-87",
  "NR,405,872,16000000,68719476735,900,77.22,28.62,300,4,0,1600000000,1700000000,",
];
/**
 * The import test counts these rows by reason: 1 column count, 1 radio, 4 code, 7 position, 3
 * number. A row added here changes those totals.
 */
const bad = [
  ["GSM,404,10", "column count"],
  ["WIMAX,404,10,1,1,,77.2,28.6,1,1,1,1,1,0", "radio"],
  ["GSM,404,10,abc,1,,77.2,28.6,1,1,1,1,1,0", "code"],
  ["GSM,4040,10,1,1,,77.2,28.6,1,1,1,1,1,0", "code"],
  ["GSM,404,10,1,-5,,77.2,28.6,1,1,1,1,1,0", "code"],
  ["LTE,404,1000,1,1,,77.2,28.6,1,1,1,1,1,0", "code"],
  ["GSM,404,10,1,1,,777.2,28.6,1,1,1,1,1,0", "position"],
  ["GSM,404,10,1,1,,NaN,28.6,1,1,1,1,1,0", "position"],
  ["GSM,404,10,1,1,,,28.6,1,1,1,1,1,0", "position"],
  ["GSM,404,10,1,1,,0x4D,28.6,1,1,1,1,1,0", "position"],
  ["GSM,404,10,1,1,,77.2,0b11,1,1,1,1,1,0", "position"],
  ["GSM,404,10,1,1,,0o17,28.6,1,1,1,1,1,0", "position"],
  ["GSM,404,10,1,1,, ,28.6,1,1,1,1,1,0", "position"],
  ["GSM,404,10,1,1,,77.2,28.6,1.5,1,1,1,1,0", "number"],
  ["GSM,404,10,1,1,,77.2,28.6,1,x,1,1,1,0", "number"],
  ["GSM,404,10,1,1,,77.2,28.6,-1,1,1,1,1,0", "number"],
] as const;

let store: CellStore;
let dir: string;
/**
 * Replaces both variables without closing what they held, so a caller with a store still open must
 * close it and remove its directory first.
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

  // 32767 is the limit for CDMA alone; the LTE row in `bad` with 1000 in the same column is
  // refused.
  it("takes a CDMA system id above 999 in the network column", () => {
    expect(readCellRow("CDMA,310,32767,1,1,,77.2,28.6,1,1,1,1,1,0")).toMatchObject({ net: 32767 });
  });

  // An empty unit and an empty signal are read differently: the unit becomes null, the signal 0.
  it("reads the export's columns, with empty unit and signal", () => {
    expect(readCellRow(good[2])).toMatchObject({
      radio: "NR",
      mcc: 405,
      net: 872,
      area: 16000000,
      cell: 68719476735,
      unit: 900,
      averageSignal: 0,
    });
    expect(readCellRow(good[0])).toMatchObject({ unit: null, lon: 77.204667, lat: 28.607881 });
  });
});

describe("importing", () => {
  // Works on whatever `store` holds when a test ends. A test that closes its own store therefore
  // calls freshStore() last, so that there is an open one to close here.
  afterEach(() => {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // The empty last element ends the text with a line end. The header must not show up among the
  // skipped rows: the single radio count is the WIMAX row's and the single column count the short
  // row's.
  const file = [cellCsvHeader, ...good, ...bad.map(([line]) => line), ""].join("\r\n");

  it.each([
    ["plain", Buffer.from(file)],
    ["gzip", gzipSync(file)],
  ])("imports a %s file, counting skipped rows by reason", async (_kind, bytes) => {
    freshStore();
    const report = await importCells(Readable.from([bytes]), store);
    expect(report.imported).toBe(3);
    expect(report.skipped).toEqual({ "line length": 0, "column count": 1, radio: 1, code: 4, position: 7, number: 3 });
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
    // The grid key is part of the primary key, so a cell that moves gets a new key, and its old
    // row would stay behind unless it were deleted. This box surrounds the old position,
    // 77.204667, 28.607881.
    expect(store.cellsInBoxes([{ west: 77.204, south: 28.607, east: 77.205, north: 28.608 }], 10)).toHaveLength(0);
  });

  it("reads odd but valid forms from bytes exactly as the line reader does", async () => {
    freshStore();
    // Four of the eight are cells: those with the lower-case radio, the exponent, the trailing
    // no-break space, and the coordinates 77. and .5. The hexadecimal, blank and twice-dotted
    // longitudes fail as positions, and the space before the 10 fails as a code, because integer
    // fields are not trimmed.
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
    const report = await importCells(Readable.from([Buffer.from(odd.join("\r"))]), store);
    // The byte reader expects lines already trimmed, so the line reader gets them trimmed too;
    // trim() also removes the no-break space.
    const expected = odd.map((line) => readCellRow(line.trim()));
    expect(report.imported).toBe(expected.filter((row) => typeof row !== "string").length);
    for (const row of expected) {
      if (typeof row === "string") continue;
      expect(store.findCell(row.mcc, row.net, row.area, row.cell)).toEqual(row);
    }
    // Hexadecimal and blank coordinates are not positions.
    expect(report.skipped).toMatchObject({ position: 3, number: 0, code: 1 });
  });

  // Fails only after the last of the 60,000 rows has been handed over, so every one of them has to
  // be stored.
  async function* broken() {
    yield `${cellCsvHeader}\n`;
    for (let i = 0; i < 60_000; i++) yield `LTE,404,10,1,${i},,77.2,28.6,100,1,1,1,1,0\n`;
    throw new Error("disk went away");
  }

  it.each([
    ["an empty store", []],
    ["a store holding cells", [readCellRow(good[0]) as CellRecord]],
  ])(
    "into %s, keeps every row read before an input that breaks off, and the store stays usable",
    async (_kind, seed) => {
      freshStore().writeCells(seed);
      const report = await importCells(Readable.from(broken()), store);
      expect(report).toMatchObject({ imported: 60_000, broken: "disk went away" });
      // The seed is a GSM cell in area 173 and the stream holds only LTE cells in area 1, so
      // nothing is replaced and the counts add up.
      expect(store.count()).toBe(60_000 + seed.length);
      // Opening the file again shows that the rows reached the disk and were not just visible to
      // the connection that imported them.
      store.close();
      store = openCellStore(join(dir, "cells.sqlite"));
      expect(store.findCell(404, 10, 1, 59_999)).toMatchObject({ lon: 77.2 });
      expect((await importCells(Readable.from([file]), store)).imported).toBe(3);
    },
  );

  const manyRows = gzipSync(
    Array.from({ length: 20_000 }, (_, i) => `LTE,404,10,1,${i},,77.2,28.6,100,1,1,1,1,0`).join("\n"),
  );
  // With half the compressed bytes gone the data stops before its end marker. The expected row
  // count is the number of line ends that still unpack, so a row cut in the middle is not
  // expected.
  const truncated = manyRows.subarray(0, manyRows.length / 2);
  // Every whole line that can be unpacked from the cut file.
  const readable = gunzipSync(truncated, { finishFlush: zlibConstants.Z_SYNC_FLUSH }).toString().split("\n").length - 1;
  // The garbled input starts with the gzip signature 1f 8b, but its third byte, the compression
  // method, is 7 where deflate is 8. It fails in the header, before any row.
  it.each([
    ["truncated", truncated, /unexpected end of file/, readable],
    ["garbled", Buffer.concat([Buffer.from([0x1f, 0x8b]), Buffer.alloc(200, 7)]), /unknown compression method/, 0],
  ])("reports a %s gzip as broken, keeping every row before the fault", async (_kind, bytes, message, rows) => {
    freshStore();
    const report = await importCells(Readable.from([bytes]), store);
    expect(report.broken).toMatch(message);
    expect(report.imported).toBe(rows);
    // Every row has a cell id of its own, so none replaces another and the two counts must agree.
    expect(store.count()).toBe(report.imported);
    expect((await importCells(Readable.from([file]), store)).imported).toBe(3);
  });

  // One byte is shorter than the two-byte gzip signature and has no line end, yet it still counts
  // as a line, with one field where 14 are needed.
  it("reads a plain file of one byte as its one line", async () => {
    freshStore();
    expect(await importCells(Readable.from([Buffer.from("7")]), store)).toMatchObject({
      imported: 0,
      skipped: { "column count": 1 },
    });
  });

  // About 40 KB and 4 MB of text, so the end of the gzip data is met after little and after much
  // has been read.
  describe.each([1_000, 100_000])("a gzip of %i rows", (count) => {
    const whole = gzipSync(
      Array.from({ length: count }, (_, i) => `LTE,404,10,1,${i},,77.2,28.6,100,1,1,1,1,0`).join("\n") + "\n",
    );
    const badChecksum = Buffer.from(whole);
    // A gzip member ends with a four-byte CRC and a four-byte length, so this flips the first CRC
    // byte. All rows unpack correctly and only the check at the end fails. The copy keeps `whole`
    // intact for the other cases.
    badChecksum[badChecksum.length - 8] ^= 0xff;
    // Gzip allows several members in a row, which unpack as one stream, so a second member adds
    // its row. Other bytes after the data are ignored with a note and do not make the file broken.
    it.each([
      ["a bad checksum", badChecksum, { broken: "incorrect data check" }],
      [
        "trailing bytes",
        Buffer.concat([whole, Buffer.from("trailing\n")]),
        { note: "9 bytes after the gzip data were ignored" },
      ],
      [
        "trailing zeros",
        Buffer.concat([whole, Buffer.alloc(512)]),
        { note: "512 bytes after the gzip data were ignored" },
      ],
      [
        "one trailing byte",
        Buffer.concat([whole, Buffer.from("\n")]),
        { note: "1 byte after the gzip data was ignored" },
      ],
      ["a second member", Buffer.concat([whole, gzipSync(`${good[0]}\n`)]), {}],
    ])("with %s keeps every row of its data", async (kind, bytes, outcome) => {
      freshStore();
      const report = await importCells(Readable.from([bytes]), store);
      // toEqual treats an undefined property as absent but fails on an unexpected defined one, so
      // the second member must give neither `broken` nor `note`.
      expect(report).toEqual({
        imported: count + (kind === "a second member" ? 1 : 0),
        skipped: expect.anything(),
        ...outcome,
      });
      expect(store.count()).toBe(report.imported);
    });
  });

  it("skips lines beyond the length limit, counted, without gathering them (40 MB plain, 200 MB from a small gzip)", async () => {
    freshStore();
    // Streamed in 64 KiB chunks, never held whole.
    async function* longLineBetween(before: string, megabytes: number, after: string) {
      yield Buffer.from(before);
      const chunk = Buffer.alloc(64 * 1024, "7,");
      // Sixteen chunks of 64 KiB make one MiB, and none contains a line end, so all of them belong
      // to a single line.
      for (let i = 0; i < megabytes * 16; i++) yield chunk;
      yield Buffer.from(after);
    }
    // Two lines are over the limit: one of 40 MiB and one just a byte too long. Both must land in
    // the same count, whether dropped while streaming or refused by the block's reader. The good
    // rows around them show that reading resumes at the right place, even for the last row, which
    // has no line end.
    const plain = longLineBetween(`${good[0]}\n`, 40, `\n${good[1]}\n${"x".repeat(maxLineBytes + 1)}\n${good[2]}`);
    const report = await importCells(Readable.from(plain), store);
    expect(report).toMatchObject({ imported: 3, skipped: { "line length": 2 } });

    let gzipBytes = 0;
    const gzip = Readable.from(longLineBetween("", 200, `\n${good[0]}\n`)).pipe(createGzip({ level: 1 }));
    gzip.on("data", (chunk: Buffer) => (gzipBytes += chunk.length));
    expect(await importCells(gzip, store)).toMatchObject({ imported: 1, skipped: { "line length": 1 } });
    // Confirms that the input really was small: under 2 MiB compressed for 200 MiB of text.
    expect(gzipBytes).toBeLessThan(2 * 1024 * 1024);
  }, 30_000);

  it("resolves repeated cells the same way into an empty store as into one holding cells", async () => {
    // Repeats in the same grid square and in another one; the later row wins even when older.
    const repeats = [
      "GSM,404,10,1,1,,77.2,28.6,100,1,1,1,500,0",
      "GSM,404,10,1,2,,77.2,28.6,100,1,1,1,500,0",
      "GSM,404,10,1,1,,77.2,28.6,200,1,1,1,400,0",
      "GSM,404,10,1,2,,12.5,41.9,300,1,1,1,400,0",
      "LTE,404,10,1,2,,77.3,28.7,400,1,1,1,600,0",
    ].join("\n");
    const imported = async (seed: CellRecord[]) => {
      freshStore().writeCells(seed);
      await importCells(Readable.from([repeats]), store);
      // The box covers the whole world, and the area filter removes the seed cell, which lies in
      // area 173, so both runs can be compared directly.
      const cells = store
        .cellsInBoxes([{ west: -180, south: -90, east: 180, north: 90 }], 100)
        .filter((c) => c.area === 1);
      store.close();
      rmSync(dir, { recursive: true, force: true });
      return cells.sort((a, b) => a.cell - b.cell || a.radio.localeCompare(b.radio));
    };
    const intoEmpty = await imported([]);
    // GSM cell 2 moved to another square and must appear once, with range 300. LTE cell 2 stays
    // beside it because the radio is part of a cell's identity.
    expect(intoEmpty.map((c) => [c.radio, c.cell, c.range])).toEqual([
      ["GSM", 1, 200],
      ["GSM", 2, 300],
      ["LTE", 2, 400],
    ]);
    expect(await imported([readCellRow(good[0]) as CellRecord])).toEqual(intoEmpty);
    freshStore();
  });

  it("into an empty store, resolves repeats the same way when unrelated cells share filter buckets", async () => {
    // Four buckets for 40 identities: nearly every row falls into a taken bucket.
    const rows = Array.from(
      { length: 60 },
      (_, i) => `LTE,404,10,${i % 40},${(i % 40) * 3},,${(77 + (i % 3)).toFixed(1)},28.6,${i},1,1,1,1,0`,
    );
    const imported = async (seed: CellRecord[], filterBits?: number) => {
      // Opened here and not by freshStore(), because the size of the identity filter is passed as
      // an option; undefined leaves it at the default.
      dir = mkdtempSync(join(tmpdir(), "zorvane-import-"));
      store = openCellStore(join(dir, "cells.sqlite"), { identityFilterBits: filterBits });
      store.writeCells(seed);
      await importCells(Readable.from([rows.join("\n")]), store);
      const cells = store
        .cellsInBoxes([{ west: -180, south: -90, east: 180, north: 90 }], 100)
        .filter((c) => c.mcc === 404 && c.net === 10);
      store.close();
      rmSync(dir, { recursive: true, force: true });
      return cells.sort((a, b) => a.area - b.area || a.cell - b.cell);
    };
    const oneByOne = await imported([readCellRow(good[2]) as CellRecord]);
    expect(oneByOne).toHaveLength(40);
    // Areas 0 to 19 occur twice, 40 rows apart, and the range is the row number, so area 5 must
    // end with 45 and area 25 keeps 25. As 40 is not a multiple of 3, each repeat also lies at
    // another longitude.
    expect(oneByOne.map((c) => c.range)).toEqual(
      Array.from({ length: 40 }, (_, area) => (area < 20 ? area + 40 : area)),
    );
    expect(await imported([], 2)).toEqual(oneByOne);
    expect(await imported([])).toEqual(oneByOne);
    freshStore();
  });

  it("stores the same cells whether blocks are parsed on threads or here, the file's last row of a cell winning", async () => {
    // About 2.5 MiB: several blocks for the threads, with every cell of the first block repeated in the last.
    const line = (i: number, range: number) =>
      `LTE,404,10,${i % 7},${i},,${(77 + (i % 50) / 10).toFixed(1)},28.6,${range},1,1,1,1,0`;
    const first = Array.from({ length: 5_000 }, (_, i) => line(i, 1));
    const middle = Array.from({ length: 45_000 }, (_, i) => line(5_000 + i, 2));
    const again = Array.from({ length: 5_000 }, (_, i) => line(i, 3));
    const bytes = Buffer.from([cellCsvHeader, ...first, ...middle, ...again].join("\n"));
    // Zero `parseThreads` parses on the calling thread. The seed, when given, lies in area 173 and
    // is filtered out of the result.
    const stored = async (parseThreads: number, seed: CellRecord[]) => {
      freshStore().writeCells(seed);
      const report = await importCells(Readable.from([bytes]), store, { parseThreads });
      const cells = store
        .cellsInBoxes([{ west: 77, south: 28.6, east: 82, north: 28.6 }], 100_000)
        .filter((c) => c.area < 7);
      store.close();
      rmSync(dir, { recursive: true, force: true });
      return { report, cells: cells.sort((a, b) => a.cell - b.cell) };
    };
    const threaded = await stored(3, []);
    expect(threaded.report).toMatchObject({ imported: 55_000, skipped: { "line length": 0, "column count": 0 } });
    expect(threaded.cells).toHaveLength(50_000);
    // Sorted by cell id, the first 5,000 must carry range 3 from the end of the file. A 1 among
    // them would mean that blocks were applied out of file order.
    expect(threaded.cells.map((c) => c.range)).toEqual([...first.map(() => 3), ...middle.map(() => 2)]);
    expect(await stored(0, [])).toEqual(threaded);
    expect((await stored(3, [readCellRow(good[0]) as CellRecord])).cells).toEqual(threaded.cells);
    freshStore();
  });

  it("builds the new store beside the old one: a serving connection keeps the old until the new one takes its name", async () => {
    freshStore().writeCells([readCellRow(good[0]) as CellRecord]);
    const serving = openCellStore(join(dir, "cells.sqlite"), { readOnly: true, followReplacement: true });
    expect(serving.count()).toBe(1);
    await importCells(Readable.from([file]), store);
    // The seed is also a row of the file, so the total is 3 and not 4.
    expect(store.count()).toBe(3);
    // Gives the serving connection time to move to the new file before it is asked again.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(serving.count()).toBe(3);
    expect(serving.findCell(405, 872, 16000000, 68719476735)).toMatchObject({ range: 300 });
    serving.close();
    expect(readdirSync(dir).filter((name) => name.includes("importing"))).toEqual([]);
  });

  it("gives the same store from one run as from many spilled runs, into an empty store and over one holding cells", async () => {
    // 3,000 rows of 1,000 cells: repeats within and across runs, some moving to another grid square.
    const lines = Array.from({ length: 3_000 }, (_, i) => {
      // 7919 shares no factor with 1,000, so each thousand rows visits every id once in scattered
      // order, and each id occurs three times, 1,000 rows apart.
      const id = (i * 7919) % 1_000;
      // Exactly one of an id's three rows has i divisible by 3 and takes its longitude from i. Id
      // 757 is at 77.03 in row 3 but at 77.37 in rows 1003 and 2003.
      const lon = 77 + ((i % 3 === 0 ? i : id) % 40) / 100;
      return `${id % 5 === 0 ? "GSM" : "LTE"},404,${10 + (id % 3)},${id % 17},${id},,${lon.toFixed(2)},28.6,${i},1,1,1,${i},0`;
    });
    // 200 of them are cells of the file, all placed elsewhere.
    const seed = Array.from({ length: 300 }, (_, i) => {
      // Multiples of 5 are the GSM ids of the file, with net and area computed the same way. Ids 0
      // to 995 therefore match 200 of its cells, while 1000 to 1495 add 100 new ones, which gives
      // the 1,100 expected below.
      const id = i * 5;
      return readCellRow(`GSM,404,${10 + (id % 3)},${id % 17},${id},,12.5,41.9,7,1,1,1,1,0`) as CellRecord;
    });
    // Left unsorted, so the comparisons also require the cells to come back in the same order.
    const dump = (s: CellStore) => s.cellsInBoxes([{ west: -180, south: -90, east: 180, north: 90 }], 10_000);
    const imported = async (seeded: boolean, options: Parameters<typeof openCellStore>[1]) => {
      dir = mkdtempSync(join(tmpdir(), "zorvane-import-"));
      store = openCellStore(join(dir, "cells.sqlite"), options);
      if (seeded) store.writeCells(seed);
      await importCells(Readable.from([lines.join("\n")]), store, { parseThreads: 0 });
      const cells = dump(store);
      store.close();
      rmSync(dir, { recursive: true, force: true });
      return cells;
    };
    for (const seeded of [false, true]) {
      // The reference: every row written by INSERT OR REPLACE in file order.
      freshStore();
      if (seeded) store.writeCells(seed);
      store.writeCells(lines.map((line) => readCellRow(line) as CellRecord));
      const oneByOne = dump(store);
      store.close();
      rmSync(dir, { recursive: true, force: true });
      expect(oneByOne.length).toBe(seeded ? 1_100 : 1_000);
      expect(await imported(seeded, {})).toEqual(oneByOne);
      // Runs of 128 rows force the 3,000 rows to be spilled many times, and the small filter makes
      // different cells share buckets; neither may change the result.
      expect(await imported(seeded, { bulkRunRows: 128, identityFilterBits: 6 })).toEqual(oneByOne);
    }
    freshStore();
  });

  it("into an empty store, resolves repeats across the rows held in memory and those written after them", async () => {
    // Three writes of 30 rows, 40 held in memory: the second write passes the limit.
    const cells = Array.from(
      { length: 90 },
      (_, i) => readCellRow(`LTE,404,10,${i % 35},7,,${(77 + (i % 4)).toFixed(1)},28.6,${i},1,1,1,1,0`) as CellRecord,
    );
    const stored = (s: CellStore) =>
      s.cellsInBoxes([{ west: -180, south: -90, east: 180, north: 90 }], 100).sort((a, b) => a.area - b.area);
    // The reference store is written with writeCells; its seed has mcc 405 and is filtered out
    // below.
    freshStore().writeCells([readCellRow(good[2]) as CellRecord]);
    store.writeCells(cells);
    const oneByOne = stored(store).filter((c) => c.mcc === 404);
    store.close();
    // A second file in the same directory, so the hook removes both.
    store = openCellStore(join(dir, "bulk.sqlite"), { bulkRunRows: 40 });
    const bulk = store.beginBulkLoad()!;
    // The 35 areas repeat every 35 rows, so repeats fall into different writes: area 0 comes in
    // rows 0, 35 and 70, one in each, and at a different longitude each time.
    for (let start = 0; start < cells.length; start += 30)
      bulk.writeRows(columnsOfRecords(cells.slice(start, start + 30)));
    bulk.finish();
    expect(oneByOne).toHaveLength(35);
    expect(stored(store)).toEqual(oneByOne);
  });
});
