import type { Ping, PingData, PingOptions } from "./types.ts";

export type PingWebOptions = {
  fetch?: typeof fetch;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
};

/**
 * Ping on the web: browsers cannot send ICMP, so each echo is a timed HTTP GET of the target
 * URL (a tiny answer). TTL and the address family are the browser's to choose and are ignored.
 * A request that fails or outlasts the time-out is an item without a reply; a closing
 * summary item (no reply) ends the run, as a ping tool's statistics line would.
 */
export class PingWeb implements Ping {
  readonly #fetch: typeof fetch;
  readonly #now: () => number;
  readonly #sleep: (ms: number) => Promise<void>;

  constructor(options: PingWebOptions = {}) {
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#now = options.now ?? (() => performance.now());
    this.#sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  async *ping(target: string, options: PingOptions): AsyncIterable<PingData> {
    if (!/^https?:\/\//i.test(target) || !URL.canParse(target)) throw new TypeError(`Not a URL the web ping can reach: ${target}`);
    for (let sent = 0; sent < options.count; sent++) {
      if (sent > 0) await this.#sleep(options.intervalSeconds * 1000);
      yield await this.#echo(target, options.timeoutSeconds * 1000);
    }
    yield {};
  }

  async #echo(target: string, timeoutMs: number): Promise<PingData> {
    const started = this.#now();
    try {
      const response = await this.#fetch(target, { cache: "no-store", signal: AbortSignal.timeout(timeoutMs) });
      await response.arrayBuffer();
      return { response: { timeMs: this.#now() - started } };
    } catch {
      return {};
    }
  }
}
