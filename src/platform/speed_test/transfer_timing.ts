// How long a request's transfer took, as the browser's network stack saw it: from the moment the
// request went out to the answer's first byte (an upload is done once the server answers) or its
// last (a download). Time the page spends before sending a request or before its code sees the
// answer is not the link's, so it is left out.

/** The fields of a Resource Timing entry that timing a transfer needs (ms, monotonic clock). */
export type TransferEntry = { requestStart: number; responseStart: number; responseEnd: number };

/** Looks up the timing entries recorded so far for a URL, oldest first. */
export type TransferEntries = (url: string) => readonly TransferEntry[];

/** Resource Timing of this page or worker, where the browser keeps it. */
export const resourceTimingEntries: TransferEntries = (url) =>
  typeof performance.getEntriesByName === "function"
    ? (performance.getEntriesByName(new URL(url).href, "resource") as PerformanceResourceTiming[])
    : [];

/** Where a transfer ends: at the answer's first byte, or at its last. */
export type TransferEnd = "answer" | "lastByte";

/**
 * Runs one request (its answer read to the end) and answers the milliseconds of its transfer:
 * from the entry it left, or from the stopwatch `now` when it left none with usable times (no
 * Resource Timing, a full buffer, a server without Timing-Allow-Origin).
 */
export async function timeTransfer<T>(
  url: string,
  end: TransferEnd,
  transfer: () => Promise<T>,
  now: () => number,
  entries: TransferEntries,
): Promise<{ value: T; ms: number }> {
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
  if (!usable) return { value, ms: stopwatchMs };
  return { value, ms: (end === "answer" ? entry.responseStart : entry.responseEnd) - entry.requestStart };
}
