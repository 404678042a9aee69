/*
 * Runs timeTransfer with a hand-moved clock and a replaceable entry list, to pin down when the
 * browser's own timing wins and when the stopwatch does. Each case gives the entries before and
 * after the transfer and the milliseconds expected.
 */
import { describe, expect, it } from "vitest";
import { timeTransfer, type TransferEnd, type TransferEntry } from "./transfer_timing.ts";

describe("timeTransfer", () => {
  // The stopwatch reads 100 ms for every transfer here; the entry, where usable, says otherwise.
  const entry = { requestStart: 1010, responseStart: 1030, responseEnd: 1050 };
  // With the shared entry, the last byte gives 1050 - 1010 = 40 and the first gives 1030 - 1010 =
  // 20. An unchanged entry count means the last entry belongs to an earlier request, and a
  // requestStart of 0 marks hidden times.
  it.each<[string, TransferEnd, TransferEntry[], TransferEntry[], number]>([
    ["takes the new entry's request start to its last byte", "lastByte", [], [entry], 40],
    ["takes the new entry's request start to its answer's first byte", "answer", [], [entry], 20],
    [
      "takes the newest entry of a URL requested before",
      "lastByte",
      [{ requestStart: 5, responseStart: 6, responseEnd: 7 }],
      [
        { requestStart: 5, responseStart: 6, responseEnd: 7 },
        { requestStart: 20, responseStart: 25, responseEnd: 50 },
      ],
      30,
    ],
    [
      "keeps the stopwatch when no entry was added (a full buffer)",
      "lastByte",
      [{ requestStart: 5, responseStart: 6, responseEnd: 7 }],
      [{ requestStart: 5, responseStart: 6, responseEnd: 7 }],
      100,
    ],
    [
      "keeps the stopwatch when the server hides the times (no Timing-Allow-Origin)",
      "answer",
      [],
      [{ requestStart: 0, responseStart: 0, responseEnd: 1050 }],
      100,
    ],
  ])("%s", async (_, end, before, after, expected) => {
    let clock = 1000;
    let entries = before;
    const result = await timeTransfer(
      "http://127.0.0.1/a",
      end,
      async () => {
        clock += 100;
        // Swapped during the transfer, because timeTransfer counts the entries before it starts
        // and reads them again afterwards.
        entries = after;
        return "done";
      },
      () => clock,
      () => entries,
    );
    expect(result).toEqual({ value: "done", ms: expected });
  });
});
