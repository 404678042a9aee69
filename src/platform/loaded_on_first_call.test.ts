/*
 * Exercises the lazy proxy with a small stateful facility: when loading happens, how often, what a
 * failure does, and which members are answered without it.
 */
import { describe, expect, it, vi } from "vitest";
import { loadedOnFirstCall } from "./loaded_on_first_call.ts";

/**
 * The private field makes a wrong receiver visible: `add` run with the proxy as `this` would throw
 * a TypeError.
 */
class Counter {
  #count = 0;
  async add(step: number): Promise<number> {
    this.#count += step;
    return this.#count;
  }
}

describe("loadedOnFirstCall", () => {
  it("loads once, on the first call, and calls the loaded facility's own methods", async () => {
    const load = vi.fn(async () => new Counter());
    const counter = loadedOnFirstCall(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load settles and share it: 0 + 1 = 1, then 1 + 2 = 3.
    expect(await Promise.all([counter.add(1), counter.add(2)])).toEqual([1, 3]);
    expect(await counter.add(4)).toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes a failed load to the caller and tries again on the next call", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("chunk not loaded")).mockResolvedValue(new Counter());
    const counter = loadedOnFirstCall<Counter>(load);
    await expect(counter.add(1)).rejects.toThrow("chunk not loaded");
    expect(await counter.add(1)).toBe(1);
  });

  it("answers the values it was given without loading, and loads for the methods", async () => {
    const load = vi.fn(async () => Object.assign(new Counter(), { step: 2 }));
    const counter = loadedOnFirstCall<Counter & { step: number }, "step">(load, { step: 2 });
    expect(counter.step).toBe(2);
    expect(load).not.toHaveBeenCalled();
    expect(await counter.add(counter.step)).toBe(2);
  });

  it("is not mistaken for a promise when awaited", async () => {
    const counter = loadedOnFirstCall(async () => new Counter());
    // Resolving reads `then`; a function there would be called as a promise's own, and the await
    // would never settle.
    expect(await Promise.resolve(counter)).toBe(counter);
  });
});
