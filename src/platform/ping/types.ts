/** How to ping: the app asks for one request, 1 s apart, 2 s reply time-out, TTL 255, IPv4. */
export interface PingOptions {
  count: number;
  intervalSeconds: number;
  timeoutSeconds: number;
  ttl: number;
  ipv6: boolean;
}

/** One item of a ping run: a reply with its round trip, or none (a time-out, an error, the closing summary). */
export interface PingData {
  response?: { timeMs: number };
}

/**
 * The ping facility. A run delivers its items as they happen and ends after the last one;
 * it fails (the iteration throws) only when the facility itself cannot ping.
 */
export interface Ping {
  ping(target: string, options: PingOptions): AsyncIterable<PingData>;
}
