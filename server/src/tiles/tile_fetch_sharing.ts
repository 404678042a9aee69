// One upstream request per tile however many ask for it at once: inside a process, requests for
// a tile that is being fetched wait for that fetch; across the processes of a cluster, the
// primary names one process to fetch a tile and hands its outcome to the others that asked.
import type { Worker } from "node:cluster";
import type { CachedTile } from "./tile_cache.ts";
import { TileFailure } from "./tile_upstream.ts";

export interface TileFetchSharing {
  /** The tile of `key`: fetched by `fetch` here, or by whichever process fetches it already. */
  share(key: string, fetch: () => Promise<CachedTile>): Promise<CachedTile>;
  /** Whether a request of this process waits for the tile already (a request that joins it costs no fetch). */
  waitsFor(key: string): boolean;
}

/** Shares fetches among the requests of this process. */
export function sharingInProcess(): TileFetchSharing {
  const inFlight = new Map<string, Promise<CachedTile>>();
  return {
    share(key, fetch) {
      let pending = inFlight.get(key);
      if (!pending) {
        pending = fetch().finally(() => inFlight.delete(key));
        inFlight.set(key, pending);
      }
      return pending;
    },
    waitsFor: (key) => inFlight.has(key),
  };
}

type Outcome = { tile: { body: string; type: string; expiresAt: number } } | { failure: string };
/** Worker to primary: may I fetch this tile? */
type Claim = { zorvaneTiles: "claim"; id: number; key: string };
/** Worker to primary: the outcome of the fetch the primary gave it. */
type Done = { zorvaneTiles: "done"; key: string; outcome: Outcome };
/** Primary to worker: fetch it yourself, or here is another process's outcome. */
type Answer = { zorvaneTiles: "fetch"; id: number } | { zorvaneTiles: "outcome"; id: number; outcome: Outcome };

interface WorkerChannel {
  on(event: "message", listener: (worker: Worker, message: unknown) => void): unknown;
  on(event: "exit", listener: (worker: Worker) => void): unknown;
}

/**
 * In the primary of a cluster: for each tile being fetched, the process fetching it and the
 * claims waiting for its outcome. When the fetching process stops, the first waiting claim
 * fetches in its place.
 */
export function serveTileFetchesToWorkers(workers: WorkerChannel): void {
  const fetches = new Map<string, { fetcher: Worker; waiting: { worker: Worker; id: number }[] }>();
  const send = (worker: Worker, answer: Answer) => {
    if (worker.isConnected()) worker.send(answer);
  };
  workers.on("message", (worker, message) => {
    const claim = message as Claim | Done;
    if (claim?.zorvaneTiles === "claim") {
      const running = fetches.get(claim.key);
      if (running) running.waiting.push({ worker, id: claim.id });
      else {
        fetches.set(claim.key, { fetcher: worker, waiting: [] });
        send(worker, { zorvaneTiles: "fetch", id: claim.id });
      }
    } else if (claim?.zorvaneTiles === "done") {
      const running = fetches.get(claim.key);
      if (running?.fetcher !== worker) return;
      fetches.delete(claim.key);
      for (const { worker: waiter, id } of running.waiting)
        send(waiter, { zorvaneTiles: "outcome", id, outcome: claim.outcome });
    }
  });
  workers.on("exit", (stopped) => {
    for (const [key, running] of fetches) {
      running.waiting = running.waiting.filter((claim) => claim.worker !== stopped);
      if (running.fetcher !== stopped) continue;
      const next = running.waiting.shift();
      if (!next) fetches.delete(key);
      else {
        running.fetcher = next.worker;
        send(next.worker, { zorvaneTiles: "fetch", id: next.id });
      }
    }
  });
}

/** In a cluster worker: fetches shared with the other workers through the primary. */
export function sharingThroughPrimary(): TileFetchSharing {
  const local = sharingInProcess();
  const claims = new Map<number, (answer: Answer) => void>();
  let nextId = 0;
  process.on("message", (message: unknown) => {
    const answer = message as Answer;
    if (answer?.zorvaneTiles !== "fetch" && answer?.zorvaneTiles !== "outcome") return;
    claims.get(answer.id)?.(answer);
    claims.delete(answer.id);
  });
  const fetchAndTell = async (key: string, fetch: () => Promise<CachedTile>) => {
    const tell = (outcome: Outcome) => process.send!({ zorvaneTiles: "done", key, outcome } satisfies Done);
    try {
      const tile = await fetch();
      tell({ tile: { body: tile.body.toString("base64"), type: tile.type, expiresAt: tile.expiresAt } });
      return tile;
    } catch (error) {
      tell({ failure: error instanceof TileFailure ? error.message : "tile service unreachable" });
      throw error;
    }
  };
  return {
    share: (key, fetch) =>
      local.share(
        key,
        () =>
          new Promise<CachedTile>((resolve, reject) => {
            const id = nextId++;
            claims.set(id, (answer) => {
              if (answer.zorvaneTiles === "fetch") return void fetchAndTell(key, fetch).then(resolve, reject);
              const { outcome } = answer;
              if ("failure" in outcome) return reject(new TileFailure(outcome.failure));
              resolve({ ...outcome.tile, body: Buffer.from(outcome.tile.body, "base64") });
            });
            const claim: Claim = { zorvaneTiles: "claim", id, key };
            process.send!(claim);
          }),
      ),
    waitsFor: (key) => local.waitsFor(key),
  };
}
