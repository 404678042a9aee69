// Byte streams held to a bandwidth limit, so a speed-test client can be checked against a known
// rate. A limit of null means as fast as the machine goes. The limit applies to each request.
import { Readable } from "node:stream";
import { setTimeout as sleep } from "node:timers/promises";

// Due time, in ms after the start, of the moment `bytes` have passed at `bitsPerSecond`.
function dueAt(bytes: number, bitsPerSecond: number): number {
  return ((bytes * 8) / bitsPerSecond) * 1000;
}

/** `total` bytes cut from `filler` (repeated), no faster than the limit. */
export function pacedBytes(total: number, bitsPerSecond: number | null, filler: Buffer): Readable {
  // Small chunks under a low limit keep the pace smooth (about 50 chunks a second).
  const chunkSize = bitsPerSecond ? Math.max(1024, Math.min(65536, Math.floor(bitsPerSecond / 8 / 50))) : 65536;
  async function* chunks() {
    const start = performance.now();
    let sent = 0;
    while (sent < total) {
      const size = Math.min(chunkSize, total - sent, filler.length);
      if (bitsPerSecond) {
        const wait = start + dueAt(sent + size, bitsPerSecond) - performance.now();
        if (wait > 0) await sleep(wait);
      }
      const offset = sent % (filler.length - size + 1);
      yield filler.subarray(offset, offset + size);
      sent += size;
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}

export class BodyTooLargeError extends Error {
  readonly statusCode = 413;
  constructor(limit: number) {
    super(`Body larger than ${limit} bytes`);
  }
}

/** Reads a body to its end no faster than the limit and answers its length in bytes. */
export async function consumePaced(body: AsyncIterable<Buffer>, bitsPerSecond: number | null, maxBytes: number): Promise<number> {
  const start = performance.now();
  let received = 0;
  for await (const chunk of body) {
    received += chunk.length;
    if (received > maxBytes) throw new BodyTooLargeError(maxBytes);
    if (bitsPerSecond) {
      const wait = start + dueAt(received, bitsPerSecond) - performance.now();
      if (wait > 0) await sleep(wait);
    }
  }
  return received;
}
