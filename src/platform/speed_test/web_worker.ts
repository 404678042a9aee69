import type { SpeedTestClient, SpeedTestServer, SpeedTestSettings } from "./types.ts";
import type { SpeedTestCall, SpeedTestOperation, SpeedTestOutcome, WorkerClientOptions } from "./worker_protocol.ts";

/** The client itself, loaded only where no worker runs it: the page's first bundle stays without it. */
async function runInPage(call: SpeedTestCall): Promise<unknown> {
  const { runSpeedTestCall } = await import("./worker_protocol.ts");
  return runSpeedTestCall(call);
}

/**
 * The speed-test client of the web, run in a dedicated worker (`worker.ts`): requests, body
 * reading and their timing happen off the page's busy thread. Where no worker can be started,
 * the same client runs in the page.
 */
export class SpeedTestInWorker implements SpeedTestClient {
  readonly #options: WorkerClientOptions;
  #worker: Worker | null | undefined;
  #nextId = 0;
  readonly #waiting = new Map<
    number,
    { call: SpeedTestCall; resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  constructor(options: WorkerClientOptions) {
    this.#options = options;
  }

  getSettings(): Promise<SpeedTestSettings> {
    return this.#call("getSettings");
  }
  getBestServers(servers: readonly SpeedTestServer[]): Promise<SpeedTestServer[]> {
    return this.#call("getBestServers", servers);
  }
  testDownloadSpeed(servers: readonly SpeedTestServer[]): Promise<number> {
    return this.#call("testDownloadSpeed", servers);
  }
  testUploadSpeed(servers: readonly SpeedTestServer[]): Promise<number> {
    return this.#call("testUploadSpeed", servers);
  }

  async #call<T>(operation: SpeedTestOperation, argument?: readonly SpeedTestServer[]): Promise<T> {
    const call: SpeedTestCall = { id: this.#nextId++, options: this.#options, operation, argument };
    const worker = this.#started();
    if (!worker) return runInPage(call) as Promise<T>;
    return new Promise<T>((resolve, reject) => {
      this.#waiting.set(call.id, { call, resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage(call);
    });
  }

  /** The worker, started on first use; null where none can run. */
  #started(): Worker | null {
    if (this.#worker !== undefined) return this.#worker;
    try {
      this.#worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module", name: "speed-test" });
      this.#worker.onmessage = ({ data }: MessageEvent<SpeedTestOutcome>) => this.#settle(data);
      // A worker that cannot load (blocked, no module workers): its calls run in the page instead.
      this.#worker.onerror = () => {
        this.#worker = null;
        for (const { call, resolve, reject } of this.#waiting.values()) runInPage(call).then(resolve, reject);
        this.#waiting.clear();
      };
    } catch {
      this.#worker = null;
    }
    return this.#worker;
  }

  #settle(outcome: SpeedTestOutcome): void {
    const waiting = this.#waiting.get(outcome.id);
    this.#waiting.delete(outcome.id);
    if (!waiting) return;
    if ("error" in outcome) waiting.reject(new Error(outcome.error));
    else waiting.resolve(outcome.value);
  }
}
