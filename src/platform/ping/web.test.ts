import { describe, expect, it } from "vitest";
import type { PingData, PingOptions } from "./types.ts";
import { PingWeb } from "./web.ts";

const once: PingOptions = { count: 1, intervalSeconds: 1, timeoutSeconds: 2, ttl: 255, ipv6: false };

async function run(ping: PingWeb, target: string, options = once): Promise<PingData[]> {
  const items: PingData[] = [];
  for await (const item of ping.ping(target, options)) items.push(item);
  return items;
}

describe("PingWeb", () => {
  it("times each round trip, waits the interval between echoes and ends with a summary without a reply", async () => {
    let clock = 0;
    const slept: number[] = [];
    const answers = [new Response("ok"), new TypeError("offline")];
    const ping = new PingWeb({
      fetch: (async () => {
        clock += 23.8;
        const answer = answers.shift()!;
        if (answer instanceof Error) throw answer;
        return answer;
      }) as typeof fetch,
      now: () => clock,
      sleep: async (ms) => void slept.push(ms),
    });
    expect(await run(ping, "http://127.0.0.1:9/latency", { ...once, count: 2 })).toEqual([{ response: { timeMs: 23.8 } }, {}, {}]);
    expect(slept).toEqual([1000]);
  });

  it("fails for a target it cannot reach over HTTP", async () => {
    await expect(run(new PingWeb(), "8.8.8.8")).rejects.toThrow(TypeError);
  });
});
