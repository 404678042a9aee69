/*
 * Checks how one request is timed and how many such times add up to link time, without a browser
 * or a real clock. The first suite hands the timer a clock and an entry list held in local
 * variables, which the fake transfer changes as it runs. The second suite passes ready-made times
 * straight to the sum, so its figures can be checked by hand.
 */
import { describe, expect, it } from "vitest";
import { linkTimeMs, timeTransfer, type TransferEntry, type TransferTime } from "./transfer_timing.ts";

describe("timeTransfer", () => {
  // The stopwatch reads 100 ms for every transfer here; the entry, where usable, says more.
  const entry = { requestStart: 1010, responseStart: 1030, responseEnd: 1050 };
  // Each row gives the entries before the transfer, those after it and the expected times. A
  // longer list is what marks a new entry: going from one to two picks the last, 25 - 20 = 5 and
  // 50 - 20 = 30, while one to one must not reuse the old entry. A request start of 0 counts as
  // hidden.
  it.each<[string, TransferEntry[], TransferEntry[], TransferTime]>([
    [
      "takes the new entry's request start to its answer's first and last byte",
      [],
      [entry],
      { stopwatchMs: 100, network: { firstByteMs: 20, lastByteMs: 40 } },
    ],
    [
      "reads the server's receive time from Server-Timing",
      [],
      [
        {
          ...entry,
          serverTiming: [
            { name: "app", duration: 3 },
            { name: "receive", duration: 12.5 },
          ],
        },
      ],
      { stopwatchMs: 100, network: { firstByteMs: 20, lastByteMs: 40, serverReceiveMs: 12.5 } },
    ],
    [
      "takes the newest entry of a URL requested before",
      [{ requestStart: 5, responseStart: 6, responseEnd: 7 }],
      [
        { requestStart: 5, responseStart: 6, responseEnd: 7 },
        { requestStart: 20, responseStart: 25, responseEnd: 50 },
      ],
      { stopwatchMs: 100, network: { firstByteMs: 5, lastByteMs: 30 } },
    ],
    [
      "keeps the stopwatch alone when no entry was added (a full buffer)",
      [{ requestStart: 5, responseStart: 6, responseEnd: 7 }],
      [{ requestStart: 5, responseStart: 6, responseEnd: 7 }],
      { stopwatchMs: 100 },
    ],
    [
      "keeps the stopwatch alone when the server hides the times (no Timing-Allow-Origin)",
      [],
      [{ requestStart: 0, responseStart: 0, responseEnd: 1050 }],
      { stopwatchMs: 100 },
    ],
  ])("%s", async (_, before, after, expected) => {
    let clock = 1000;
    let entries = before;
    const result = await timeTransfer(
      "http://127.0.0.1/a",
      async () => {
        clock += 100;
        // Swapped while the transfer runs, because the entries are counted before it starts and
        // looked up again once it ends.
        entries = after;
        return "done";
      },
      () => clock,
      () => entries,
    );
    expect(result).toEqual({ value: "done", time: expected });
  });
});

describe("linkTimeMs", () => {
  // The stopwatch is set 5 ms past the last byte so that a sum that falls back to it differs from
  // one made of network times.
  const network = (firstByteMs: number, lastByteMs: number, serverReceiveMs?: number): TransferTime => ({
    stopwatchMs: lastByteMs + 5,
    network: { firstByteMs, lastByteMs, ...(serverReceiveMs === undefined ? {} : { serverReceiveMs }) },
  });
  // With a probe of 60 and first bytes at 45 and 47, 45 is taken off: 95 + 195 = 290. In the last
  // row 40 - 40 leaves nothing twice, so the stopwatches count instead: 45 + 45 = 90.
  it.each<[string, TransferTime[], "answer" | "lastByte", number | undefined, number]>([
    ["counts the server's receive times of uploads", [network(60, 61, 19.5), network(90, 91, 50)], "answer", 40, 69.5],
    ["takes the probe's round trip off each download", [network(45, 140), network(46, 240)], "lastByte", 40, 300],
    ["takes it off each upload the server did not time", [network(60, 61), network(90, 91, 50)], "answer", 40, 70],
    [
      "takes off no more than the smallest time to a first byte",
      [network(45, 140), network(47, 240)],
      "lastByte",
      60,
      290,
    ],
    [
      "takes off the smallest time to a first byte without a probe",
      [network(45, 140), network(46, 240)],
      "lastByte",
      undefined,
      290,
    ],
    [
      "counts the stopwatch of transfers the network did not time",
      [{ stopwatchMs: 100 }, network(45, 140)],
      "lastByte",
      40,
      200,
    ],
    [
      "counts the stopwatch when every transfer lasted one round trip",
      [network(40, 40), network(40, 40)],
      "answer",
      40,
      90,
    ],
  ])("%s", (_, transfers, end, probe, expected) => {
    expect(linkTimeMs(transfers, end, probe)).toBeCloseTo(expected, 9);
  });
});
