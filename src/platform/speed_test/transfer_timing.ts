// How long a request's transfer took, as the browser's network stack saw it: from the moment the
// request went out to the answer's first byte and to its last. Time the page spends before sending
// a request or before its code sees the answer is not the link's, so it is left out.

/** A server's own timing of one answer, as `Server-Timing` gives it (ms). */
export type ServerMetric = { name: string; duration: number };

/** The fields of a Resource Timing entry that timing a transfer needs (ms, monotonic clock). */
export type TransferEntry = {
  requestStart: number;
  responseStart: number;
  responseEnd: number;
  serverTiming?: readonly ServerMetric[];
};

/** Looks up the timing entries recorded so far for a URL, oldest first. */
export type TransferEntries = (url: string) => readonly TransferEntry[];

/** Resource Timing of this page or worker, where the browser keeps it. */
export const resourceTimingEntries: TransferEntries = (url) =>
  typeof performance.getEntriesByName === "function"
    ? (performance.getEntriesByName(new URL(url).href, "resource") as PerformanceResourceTiming[])
    : [];

/** The `Server-Timing` metric in which the services report how long an upload's body took to arrive. */
export const receiveMetric = "receive";

/** One transfer's times: always the stopwatch's; the network's where the browser kept them. */
export type TransferTime = {
  /** From calling the request to its answer read, on the page's own clock. */
  stopwatchMs: number;
  network?: {
    /** From the request going out to the answer's first byte. */
    firstByteMs: number;
    /** From the request going out to the answer's last byte. */
    lastByteMs: number;
    /** How long the server took to receive the request body, where it says. */
    serverReceiveMs?: number;
  };
};

/**
 * Runs one request (its answer read to the end) and answers its times: the network's from the
 * entry it left, where it left one with usable times (none without Resource Timing, with a full
 * buffer, or from a server without Timing-Allow-Origin).
 */
export async function timeTransfer<T>(
  url: string,
  transfer: () => Promise<T>,
  now: () => number,
  entries: TransferEntries,
): Promise<{ value: T; time: TransferTime }> {
  const before = entries(url).length;
  const started = now();
  const value = await transfer();
  const stopwatchMs = now() - started;
  const after = entries(url);
  const entry = after.length > before ? after[after.length - 1] : undefined;
  const usable =
    entry &&
    entry.requestStart > 0 &&
    entry.responseEnd >= entry.responseStart &&
    entry.responseStart >= entry.requestStart;
  if (!usable) return { value, time: { stopwatchMs } };
  const receive = entry.serverTiming?.find((metric) => metric.name === receiveMetric)?.duration;
  return {
    value,
    time: {
      stopwatchMs,
      network: {
        firstByteMs: entry.responseStart - entry.requestStart,
        lastByteMs: entry.responseEnd - entry.requestStart,
        ...(receive !== undefined && receive > 0 ? { serverReceiveMs: receive } : {}),
      },
    },
  };
}

/** Where a test's transfers end: an upload once the server answers, a download at the last byte. */
export type TransferEnd = "answer" | "lastByte";

/**
 * The milliseconds a test's bytes were on the link, summed over its transfers. An upload the
 * server timed counts the server's time to receive its body. Any other transfer the network
 * timed counts its time less one round trip, the wait for the answer that carries no bytes of
 * the test: the smallest round trip known, the server's latency probe or any transfer's own
 * time to its first byte, whichever is less, so that no transfer counts less than nothing. A
 * transfer without the network's times counts its stopwatch time as it stands.
 */
export function linkTimeMs(transfers: readonly TransferTime[], end: TransferEnd, probeRoundTripMs?: number): number {
  const firstBytes = transfers.flatMap(({ network }) => (network ? [network.firstByteMs] : []));
  const roundTrip = Math.min(probeRoundTripMs ?? Infinity, ...firstBytes);
  const lasting = ({ stopwatchMs, network }: TransferTime) => {
    if (!network) return stopwatchMs;
    if (network.serverReceiveMs !== undefined) return network.serverReceiveMs;
    return (end === "answer" ? network.firstByteMs : network.lastByteMs) - roundTrip;
  };
  const total = transfers.reduce((sum, transfer) => sum + lasting(transfer), 0);
  // Only transfers that all lasted exactly one round trip leave nothing: then nothing is known to take off.
  return total > 0 ? total : transfers.reduce((sum, { stopwatchMs }) => sum + stopwatchMs, 0);
}
