import { resourceTimingEntries, timeTransfer, type TransferEntries } from "../speed_test/transfer_timing.ts";
import type { Ping, PingData, PingOptions } from "./types.ts";

export type PingWebOptions = {
  fetch?: typeof fetch;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  entries?: TransferEntries;
};

/** Timed round trips per echo, after the one that opens the connection; the smallest counts. */
export const roundTripsPerEcho = 5;

/**
 * Ping on the web: browsers cannot send ICMP, so each echo is an HTTP round trip to the target URL
 * (a tiny answer) on a warmed connection: one request opens it, then the smallest of several
 * round trips is the echo's time, taken from Resource Timing where the browser keeps it. TTL and
 * the address family are the browser's to choose and are ignored. An echo that fails, is answered
 * with an error status or outlasts the time-out is an item without a reply; a closing summary
 * item (no reply) ends the run, as a ping tool's statistics line would.
 */
export class PingWeb implements Ping {
  readonly #fetch: typeof fetch;
  readonly #now: () => number;
  readonly #sleep: (ms: number) => Promise<void>;
  readonly #entries: TransferEntries;

  constructor(options: PingWebOptions = {}) {
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#now = options.now ?? (() => performance.now());
    this.#sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.#entries = options.entries ?? resourceTimingEntries;
  }

  async *ping(target: string, options: PingOptions): AsyncIterable<PingData> {
    if (!/^https?:\/\//i.test(target) || !URL.canParse(target))
      throw new TypeError(`Not a URL the web ping can reach: ${target}`);
    for (let sent = 0; sent < options.count; sent++) {
      if (sent > 0) await this.#sleep(options.intervalSeconds * 1000);
      yield await this.#echo(target, options.timeoutSeconds * 1000);
    }
    yield {};
  }

  async #echo(target: string, timeoutMs: number): Promise<PingData> {
    const signal = AbortSignal.timeout(timeoutMs);
    const roundTrip = async () => {
      const response = await this.#fetch(target, { cache: "no-store", signal });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`${target} answered ${response.status}`);
    };
    try {
      await roundTrip();
      let smallest = Infinity;
      for (let k = 0; k < roundTripsPerEcho; k++) {
        const { time } = await timeTransfer(target, roundTrip, this.#now, this.#entries);
        smallest = Math.min(smallest, time.network?.firstByteMs ?? time.stopwatchMs);
      }
      return { response: { timeMs: smallest } };
    } catch {
      return {};
    }
  }
}
