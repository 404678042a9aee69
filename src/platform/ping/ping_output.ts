/** What one line of the system ping's output reports about one echo request. */
export type PingLine = { sequence: number; timeMs: number | null };

/**
 * Reads a line of ping output (the forms of iputils and toybox, Android's two pings):
 * "64 bytes from 1.1.1.1: icmp_seq=1 ttl=57 time=12.3 ms" is a reply, "From 10.0.0.1
 * icmp_seq=1 Destination Host Unreachable" a request that failed (null time); the header,
 * statistics and blank lines report nothing (null).
 */
export function readPingLine(line: string): PingLine | null {
  const sequence = /\bicmp_seq=(\d+)/.exec(line)?.[1];
  if (sequence === undefined) return null;
  if (/^\d+ bytes from /.test(line)) {
    const time = /\btime[=<] ?(\d+(?:\.\d+)?) ?ms\b/.exec(line)?.[1];
    if (time !== undefined) return { sequence: Number(sequence), timeMs: Number(time) };
  }
  return /^From /.test(line) ? { sequence: Number(sequence), timeMs: null } : null;
}

/** A host name or IPv4 address to ping: the latency target's host, never anything ping could read as an option. */
export function pingHostOf(target: string): string {
  const host = /^https?:\/\//i.test(target) && URL.canParse(target) ? new URL(target).hostname : target;
  if (!/^[A-Za-z0-9][A-Za-z0-9.-]{0,252}$/.test(host))
    throw new TypeError(`Not a host the system ping can reach: ${target}`);
  return host;
}
