// Messages between the page and the speed-test worker: one call of the client, and its outcome.
import type { SpeedTestClient, SpeedTestServer } from "./types.ts";
import { SpeedTestWeb, type SpeedTestWebOptions } from "./web.ts";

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

/** Runs one call on a client of its own, in whichever thread calls this. */
export function runSpeedTestCall({ options, operation, argument }: SpeedTestCall): Promise<unknown> {
  const client = new SpeedTestWeb(options);
  return operation === "getSettings" ? client.getSettings() : client[operation]((argument ?? []) as SpeedTestServer[]);
}
