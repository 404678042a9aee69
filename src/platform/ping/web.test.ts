/*
 * Runs PingWeb on a scripted fetch and a fake clock, so each round trip lasts exactly as long as
 * its listed answer. Every echo uses up one answer for the opening request and then
 * roundTripsPerEcho more.
 */
import { describe, expect, it } from "vitest";
import type { PingData, PingOptions } from "./types.ts";
import { PingWeb, roundTripsPerEcho } from "./web.ts";

const once: PingOptions = { count: 1, intervalSeconds: 1, timeoutSeconds: 2, ttl: 255, ipv6: false };

async function run(ping: PingWeb, target: string, options = once): Promise<PingData[]> {
  const items: PingData[] = [];
  for await (const item of ping.ping(target, options)) items.push(item);
  return items;
}

/** A target whose answers take the listed times on a fake clock (the first opens the connection). */
function target(answers: (number | Error)[], status = 200) {
  let clock = 0;
  const slept: number[] = [];
  const requests: string[] = [];
  const ping = new PingWeb({
    fetch: (async (input: RequestInfo | URL) => {
      requests.push(String(input));
      // Once the list is used up, each further answer takes 1 ms.
      const answer = answers.shift() ?? 1;
      if (answer instanceof Error) throw answer;
      clock += answer;
      return new Response("ok", { status });
    }) as typeof fetch,
    now: () => clock,
    sleep: async (ms) => void slept.push(ms),
    // Without Resource Timing entries, the measured times come from the fake clock.
    entries: () => [],
  });
  return { ping, slept, requests };
}

describe("PingWeb", () => {
  it("warms the connection, then reports the smallest of several round trips, and ends with a summary", async () => {
    const { ping, requests } = target([120, 9.5, 4.25, 30, 6, 5]);
    // The opening 120 ms is left out; the smallest of 9.5, 4.25, 30, 6 and 5 is 4.25.
    expect(await run(ping, "http://127.0.0.1:9/latency")).toEqual([{ response: { timeMs: 4.25 } }, {}]);
    expect(requests).toHaveLength(1 + roundTripsPerEcho);
  });

  it("waits the interval between echoes; an echo that fails has no reply", async () => {
    // The first echo takes six answers, so the error hits the second echo's opening request. That
    // echo gives the first empty item, and the summary gives the second.
    const { ping, slept } = target([1, 2, 2, 2, 2, 2, new TypeError("offline")]);
    expect(await run(ping, "http://127.0.0.1:9/latency", { ...once, count: 2 })).toEqual([
      { response: { timeMs: 2 } },
      {},
      {},
    ]);
    expect(slept).toEqual([1000]);
  });

  it("gives no reply when the target answers with an error status", async () => {
    expect(await run(target([], 503).ping, "http://127.0.0.1:9/latency")).toEqual([{}, {}]);
  });

  it("fails for a target it cannot reach over HTTP", async () => {
    await expect(run(new PingWeb(), "8.8.8.8")).rejects.toThrow(TypeError);
  });
});
