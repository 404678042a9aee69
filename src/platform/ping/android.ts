import type { AndroidBridge, ShellEvent, ShellEvents } from "../android_bridge.ts";
import { pingHostOf, readPingLine } from "./ping_output.ts";
import type { Ping, PingData, PingOptions } from "./types.ts";

type PingEvent = Extract<ShellEvent, { type: "pingLine" | "pingEnd" }>;

/**
 * ICMP through the system's ping command, run by the shell. Each reply or failed request the
 * command prints is an item as it comes; when it ends, every request left unanswered is an item
 * without a reply (a time-out), and a closing summary item (no reply) ends the run.
 */
export class PingAndroid implements Ping {
  #nextRun = 1;

  constructor(
    private readonly bridge: AndroidBridge,
    private readonly events: ShellEvents,
  ) {}

  async *ping(target: string, options: PingOptions): AsyncIterable<PingData> {
    const host = pingHostOf(target);
    if (options.ipv6) throw new TypeError("The system ping runs over IPv4 only");
    const id = `ping-${this.#nextRun++}`;
    const arrived: PingEvent[] = [];
    let wake: (() => void) | null = null;
    const unsubscribe = this.events((event) => {
      if ((event.type !== "pingLine" && event.type !== "pingEnd") || event.id !== id) return;
      arrived.push(event);
      wake?.();
    });
    try {
      await this.bridge.ping(id, host, options.count, options.timeoutSeconds, options.ttl);
      const reported = new Set<number>();
      for (;;) {
        if (arrived.length === 0) await new Promise<void>((resolve) => (wake = resolve));
        const event = arrived.shift()!;
        if (event.type === "pingEnd") {
          if (event.error !== undefined) throw new Error(`The system ping did not run: ${event.error}`);
          for (let unanswered = options.count - reported.size; unanswered > 0; unanswered--) yield {};
          yield {};
          return;
        }
        const line = readPingLine(event.line);
        // A duplicate reply ("DUP!") says nothing new about its request.
        if (line === null || reported.has(line.sequence)) continue;
        reported.add(line.sequence);
        yield line.timeMs === null ? {} : { response: { timeMs: line.timeMs } };
      }
    } finally {
      unsubscribe();
    }
  }
}
