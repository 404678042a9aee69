import type { Ping, PingData, PingOptions } from "./types.ts";

/** A ping whose runs deliver the scripted items, or fail with the scripted error. */
export class FakePing implements Ping {
  items: PingData[] = [{ response: { timeMs: 23.8 } }, {}];
  error: Error | null = null;
  readonly runs: { target: string; options: PingOptions }[] = [];

  async *ping(target: string, options: PingOptions): AsyncIterable<PingData> {
    this.runs.push({ target, options });
    if (this.error) throw this.error;
    for (const item of this.items) yield item;
  }
}
