import { describe, expect, it } from "vitest";
import { timeTransfer, type TransferEntry } from "./transfer_timing.ts";

describe("timeTransfer", () => {
  // The stopwatch reads 100 ms for every transfer here; the entry, where usable, says otherwise.
  it.each<[string, TransferEntry[], TransferEntry[], number]>([
    ["takes the new entry's request start to its last byte", [], [{ requestStart: 1010, responseStart: 1030, responseEnd: 1050 }], 40],
    ["takes the newest entry of a URL requested before", [{ requestStart: 5, responseStart: 6, responseEnd: 7 }], [{ requestStart: 5, responseStart: 6, responseEnd: 7 }, { requestStart: 20, responseStart: 25, responseEnd: 50 }], 30],
    ["keeps the stopwatch when no entry was added (a full buffer)", [{ requestStart: 5, responseStart: 6, responseEnd: 7 }], [{ requestStart: 5, responseStart: 6, responseEnd: 7 }], 100],
    ["keeps the stopwatch when the server hides the times (no Timing-Allow-Origin)", [], [{ requestStart: 0, responseStart: 0, responseEnd: 1050 }], 100],
  ])("%s", async (_, before, after, expected) => {
    let clock = 1000;
    let entries = before;
    const result = await timeTransfer(
      "http://127.0.0.1/a",
      async () => {
        clock += 100;
        entries = after;
        return "done";
      },
      () => clock,
      () => entries,
    );
    expect(result).toEqual({ value: "done", ms: expected });
  });
});
