/*
 * Checks how raw answers of the shell become cell readings. A table pairs what the bridge returns
 * with the reading expected from it, and one parameterised test sends the rows through a fake
 * bridge, `AndroidCellInfo.read` and the parsing behind it. A further test covers a bridge call
 * that throws and the choice of the serving cell, for which it borrows the expected reading of the
 * table's first row.
 */
import { describe, expect, it } from "vitest";
import { FakeAndroidBridge } from "../fake_android_bridge.ts";
import { AndroidCellInfo } from "./android.ts";
import { servingCell, type CellReading } from "./types.ts";

/** The shell's answers as CellJson.java writes them, and the readings the app takes from them. */
const answers: [string, unknown, CellReading][] = [
  [
    "a serving LTE cell with two neighbours",
    {
      status: "ok",
      cells: [
        {
          radio: "LTE",
          registered: true,
          mcc: 262,
          mnc: 1,
          area: 4711,
          cellId: 26881,
          physicalId: 101,
          channel: 1300,
          band: "3",
          dbm: -95,
          level: 3,
          rsrp: -95,
          rsrq: -10,
          sinr: 12,
          timingAdvance: 7,
        },
        {
          radio: "LTE",
          registered: false,
          physicalId: 102,
          channel: 1300,
          band: "3",
          dbm: -104,
          level: 2,
          rsrp: -104,
          rsrq: -14,
        },
        { radio: "UMTS", registered: false, physicalId: 300, channel: 10700, band: "1", dbm: -99 },
      ],
    },
    {
      status: "ok",
      cells: [
        {
          radio: "LTE",
          registered: true,
          mcc: 262,
          mnc: 1,
          area: 4711,
          cellId: 26881,
          physicalId: 101,
          channel: 1300,
          band: "3",
          signal: { dbm: -95, level: 3, rsrp: -95, rsrq: -10, sinr: 12, timingAdvance: 7 },
        },
        {
          radio: "LTE",
          registered: false,
          physicalId: 102,
          channel: 1300,
          band: "3",
          signal: { dbm: -104, level: 2, rsrp: -104, rsrq: -14 },
        },
        { radio: "UMTS", registered: false, physicalId: 300, channel: 10700, band: "1", signal: { dbm: -99 } },
      ],
    },
  ],
  [
    "an NR cell with a 36-bit NCI, exact",
    {
      status: "ok",
      cells: [
        {
          radio: "NR",
          registered: true,
          mcc: 310,
          mnc: 260,
          area: 16777215,
          cellId: 68719476735,
          physicalId: 1007,
          channel: 632628,
          band: "n78",
          dbm: -88,
          level: 4,
          rsrp: -88,
          rsrq: -11,
          sinr: 21,
        },
      ],
    },
    {
      status: "ok",
      cells: [
        {
          radio: "NR",
          registered: true,
          mcc: 310,
          mnc: 260,
          area: 16777215,
          cellId: 68719476735,
          physicalId: 1007,
          channel: 632628,
          band: "n78",
          signal: { dbm: -88, level: 4, rsrp: -88, rsrq: -11, sinr: 21 },
        },
      ],
    },
  ],
  [
    "a GSM cell whose unavailable values the shell left out, and values of the wrong kind dropped here",
    {
      status: "ok",
      cells: [
        { radio: "GSM", registered: true, mcc: 262, mnc: "02", area: 1.5, channel: 60, band: "900", dbm: -101 },
        { radio: "CDMA", registered: false },
      ],
    },
    {
      status: "ok",
      cells: [{ radio: "GSM", registered: true, mcc: 262, channel: 60, band: "900", signal: { dbm: -101 } }],
    },
  ],
  ["no permission", { status: "noPermission" }, { status: "noPermission" }],
  ["no cells", { status: "noCells" }, { status: "noCells" }],
  ["airplane mode", { status: "airplaneMode" }, { status: "airplaneMode" }],
  [
    "only cells of radio types the app does not show",
    { status: "ok", cells: [{ radio: "CDMA" }] },
    { status: "noCells" },
  ],
  [
    "a failure, its reason in the system log",
    { status: "failed", reason: "java.lang.IllegalStateException" },
    { status: "failed" },
  ],
  ["an answer of another shape", { status: "maybe" }, { status: "failed" }],
  ["no answer at all", null, { status: "failed" }],
];

// A fresh fake bridge is made inside both tests, so recorded calls and replaced answers do not
// carry over from one row to the next.
describe("the phone's cells through the shell", () => {
  // Vitest spreads a row into the three parameters; `%s` takes the first, the label, which the
  // body itself does not need.
  it.each(answers)("%s", async (_, answer, reading) => {
    const shell = new FakeAndroidBridge();
    // The fake looks the answer up when the call is made, so replacing it after the bridge exists
    // still works, as long as it happens before `read`.
    shell.answers.cellInfo = () => answer;
    // In the GSM row `mnc: "02"` is a string and `area: 1.5` is not whole, so both keys vanish,
    // and the CDMA cell is dropped altogether. `toEqual` treats an undefined key like an absent
    // one, but a leftover value would fail.
    expect(await new AndroidCellInfo(shell.bridge).read()).toEqual(reading);
    // One reading makes exactly one bridge call, without arguments; a retry or an added parameter
    // would fail here.
    expect(shell.calls).toEqual([["cellInfo"]]);
  });

  it("a call the shell fails is a failed reading, and the serving cell is the registered one", async () => {
    const shell = new FakeAndroidBridge();
    shell.answers.cellInfo = () => {
      // Thrown inside the fake's async handler, this becomes a rejected promise, which `read` has
      // to catch.
      throw new Error("no such method");
    };
    expect(await new AndroidCellInfo(shell.bridge).read()).toEqual({ status: "failed" });
    // Of the cells with physical ids 101, 102 and 300 only the first is registered. The index ties
    // this line to the table's order: another row put first would change the result.
    expect(servingCell(answers[0][2])?.physicalId).toBe(101);
    // A reading without status "ok" has no `cells` to search, so the result is undefined rather
    // than an exception.
    expect(servingCell({ status: "noSim" })).toBeUndefined();
  });
});
