// Messages between the page and the speed-test worker: one call of the client, and its outcome.
import type { SpeedTestClient } from "./types.ts";
import type { SpeedTestWebOptions } from "./web.ts";

export type SpeedTestOperation = keyof SpeedTestClient;

/** Options a worker can receive: plain values only. */
export type WorkerClientOptions = Pick<SpeedTestWebOptions, "mainHost" | "secondaryHost">;

export type SpeedTestCall = {
  id: number;
  options: WorkerClientOptions;
  operation: SpeedTestOperation;
  argument?: unknown;
};

export type SpeedTestOutcome = { id: number; value: unknown } | { id: number; error: string };
