// Timers here fire a millisecond early, as Node's may: they count from the event loop's cached,
// whole-millisecond clock.
import { describe, expect, it, vi } from "vitest";
import { waitUntil } from "./paced_stream.ts";

vi.mock("node:timers/promises", () => ({
  setTimeout: (ms: number) => new Promise((resolve) => globalThis.setTimeout(resolve, Math.max(0, ms - 1))),
}));

describe("waitUntil", () => {
  it("never ends before the moment it waits for, however early its timer fires", async () => {
    for (const ms of [0.5, 3, 20]) {
      const at = performance.now() + ms;
      await waitUntil(at);
      expect(performance.now()).toBeGreaterThanOrEqual(at);
    }
  });
});
