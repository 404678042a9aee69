/*
 * Replays short sequences of tile events on a fresh TileHealth and checks only the flag left at
 * the end.
 */
import { describe, expect, it } from "vitest";
import { TileHealth } from "./tile_health.ts";

type Event = "batch" | "fail" | "load";

describe("TileHealth", () => {
  it.each<{ name: string; events: Event[]; failing: boolean }>([
    { name: "tiles loading fine", events: ["batch", "load", "load"], failing: false },
    { name: "every tile failing", events: ["batch", "fail", "fail"], failing: true },
    { name: "a failure, then a good tile in the same batch", events: ["batch", "load", "fail", "load"], failing: true },
    { name: "failures, then a batch that loads", events: ["batch", "fail", "batch", "load"], failing: false },
    { name: "failures, then a new batch still loading", events: ["batch", "fail", "batch"], failing: true },
  ])("$name: failing is $failing", ({ events, failing }) => {
    const health = new TileHealth();
    // In the third row the failure marks the batch, so the later load can't clear the notice. In
    // the fifth, a new batch resets only the batch mark, so failing stays true until a tile loads.
    for (const event of events) {
      if (event === "batch") health.batchStarted();
      else if (event === "fail") health.tileFailed();
      else health.tileLoaded();
    }
    expect(health.failing).toBe(failing);
  });
});
