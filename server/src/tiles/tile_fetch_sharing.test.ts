/*
 * Plays the primary of a cluster without starting any process: an EventEmitter carries the claims,
 * outcomes and exits of fake workers to serveTileFetchesToWorkers, and each worker keeps what it
 * is sent. Emitting runs the listeners at once, so the expectations can follow without waiting.
 * The tests trace a fetch from claim to outcome, and its handover when the fetching worker stops.
 */
import type { Worker } from "node:cluster";
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { serveTileFetchesToWorkers } from "./tile_fetch_sharing.ts";

/** A primary with fake workers that record what the primary sends them. */
function primaryWithWorkers(count: number) {
  const cluster = new EventEmitter();
  const workers = Array.from({ length: count }, () => {
    const sent: unknown[] = [];
    // Only isConnected and send are needed, since the primary calls nothing else on a worker; it
    // tells workers apart by object identity.
    const worker = { sent, isConnected: () => true, send: (message: unknown) => sent.push(message) };
    return worker;
  });
  serveTileFetchesToWorkers(cluster);
  const from = (index: number, message: object) =>
    cluster.emit("message", workers[index] as unknown as Worker, message);
  const exit = (index: number) => cluster.emit("exit", workers[index] as unknown as Worker);
  return { workers, from, exit };
}

const outcome = { tile: { body: "iVBO", type: "image/png", expiresAt: 1 } };

describe("tile fetches shared by the primary", () => {
  it("lets one worker fetch a tile and hands its outcome to every other that asked meanwhile", () => {
    const { workers, from } = primaryWithWorkers(3);
    // The first claim for a key gets the fetch and later ones wait. Each worker numbers its own
    // claims, so an answer carries the id its receiver chose.
    from(0, { zorvaneTiles: "claim", id: 7, key: "normal-1-0-0" });
    from(1, { zorvaneTiles: "claim", id: 3, key: "normal-1-0-0" });
    from(2, { zorvaneTiles: "claim", id: 4, key: "normal-1-0-0" });
    from(2, { zorvaneTiles: "claim", id: 5, key: "normal-1-1-0" });
    expect(workers.map((worker) => worker.sent)).toEqual([
      [{ zorvaneTiles: "fetch", id: 7 }],
      [],
      [{ zorvaneTiles: "fetch", id: 5 }],
    ]);
    from(0, { zorvaneTiles: "done", key: "normal-1-0-0", outcome });
    expect(workers[1].sent).toEqual([{ zorvaneTiles: "outcome", id: 3, outcome }]);
    expect(workers[2].sent.at(-1)).toEqual({ zorvaneTiles: "outcome", id: 4, outcome });
    // The fetch is over: the next claim fetches afresh.
    from(1, { zorvaneTiles: "claim", id: 8, key: "normal-1-0-0" });
    expect(workers[1].sent.at(-1)).toEqual({ zorvaneTiles: "fetch", id: 8 });
  });

  it("gives the fetch to a waiting worker when the fetching one stops", () => {
    const { workers, from, exit } = primaryWithWorkers(3);
    from(0, { zorvaneTiles: "claim", id: 1, key: "k" });
    from(1, { zorvaneTiles: "claim", id: 2, key: "k" });
    from(2, { zorvaneTiles: "claim", id: 3, key: "k" });
    // Worker 1 has waited longest, so it takes over under its own id 2, while worker 2 goes on
    // waiting.
    exit(0);
    expect(workers[1].sent).toEqual([{ zorvaneTiles: "fetch", id: 2 }]);
    from(0, { zorvaneTiles: "done", key: "k", outcome: { failure: "late" } }); // not the fetcher now: ignored
    expect(workers[2].sent).toEqual([]);
    // A failure is handed on just as a tile is, and ends the wait.
    from(1, { zorvaneTiles: "done", key: "k", outcome: { failure: "tile service answered 500" } });
    expect(workers[2].sent).toEqual([
      { zorvaneTiles: "outcome", id: 3, outcome: { failure: "tile service answered 500" } },
    ]);
  });
});
