// Byte streams carried over an emulated link, so a speed-test client can be checked against a
// known rate. Each stream keeps one booking ahead of the one it waits for: a late timer then only
// delays its bytes, it never leaves the link idle.
import { Readable } from "node:stream";
import { setTimeout as sleep } from "node:timers/promises";
import type { LinkDirection } from "./emulated_link.ts";

async function waitUntil(at: number): Promise<void> {
  const wait = at - performance.now();
  if (wait > 0) await sleep(wait);
}

// About 200 bookings a second at low rates keep parallel streams interleaved; 64 KiB at most.
export function chunkSizeFor(bitsPerSecond: number | null): number {
  return bitsPerSecond ? Math.max(1024, Math.min(65536, Math.floor(bitsPerSecond / 8 / 200))) : 65536;
}

/** `total` bytes cut from `filler` (repeated), each chunk sent once the link has carried it. */
export function pacedBytes(total: number, link: LinkDirection, chunkSize: number, filler: Buffer): Readable {
  const sizeAt = (sent: number) => Math.min(chunkSize, total - sent, filler.length);
  async function* chunks() {
    let sent = 0;
    let booking = total > 0 ? link.reserve(sizeAt(0)) : null;
    while (booking) {
      const size = sizeAt(sent);
      const crossed = await booking;
      booking = sent + size < total ? link.reserve(sizeAt(sent + size)) : null;
      await waitUntil(crossed);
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

/**
 * Reads a body to its end at the link's pace and answers its length in bytes once the last byte
 * has crossed. Not reading holds the sender back through TCP, as a slow link would.
 */
export async function consumePaced(body: AsyncIterable<Buffer>, link: LinkDirection, maxBytes: number): Promise<number> {
  let received = 0;
  let previous = Promise.resolve(0);
  for await (const chunk of body) {
    received += chunk.length;
    if (received > maxBytes) throw new BodyTooLargeError(maxBytes);
    const booking = link.reserve(chunk.length);
    await waitUntil(await previous);
    previous = booking;
  }
  await waitUntil(await previous);
  return received;
}
