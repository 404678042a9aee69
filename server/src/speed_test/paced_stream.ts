// Byte streams carried over an emulated link, so a speed-test client can be checked against a
// known rate. Each stream books the link about 20 ms ahead of the bytes it sends: a late timer
// (under load they run up to ~10 ms late) then only delays its bytes, it never leaves the link
// idle. Timers are good to about a millisecond, so no wait is much shorter than that.
import { Readable } from "node:stream";
import { setTimeout as sleep } from "node:timers/promises";
import type { LinkDirection } from "./emulated_link.ts";

async function waitUntil(at: number): Promise<void> {
  const wait = at - performance.now();
  if (wait > 0) await sleep(wait);
}

/** Download chunks of about 5 ms of the link: parallel streams interleave, and each wait is long enough to time. */
export function chunkSizeFor(bitsPerSecond: number | null): number {
  return bitsPerSecond ? Math.max(1024, Math.min(1024 * 1024, Math.floor(bitsPerSecond / 8 / 200))) : 65536;
}

// How far ahead of the link a stream books: four download chunks; an upload is read this far ahead.
const bookAheadChunks = 4;
const readAheadMs = 20;

/** `total` bytes cut from `filler` (repeated), each chunk sent once the link has carried it. */
export function pacedBytes(total: number, link: LinkDirection, chunkSize: number, filler: Buffer): Readable {
  const sizeAt = (sent: number) => Math.min(chunkSize, total - sent, filler.length);
  async function* chunks() {
    const bookings: Promise<number>[] = [];
    let booked = 0;
    const bookAhead = () => {
      while (booked < total && bookings.length < bookAheadChunks) {
        const size = sizeAt(booked);
        bookings.push(link.reserve(size));
        booked += size;
      }
    };
    for (let sent = 0; sent < total;) {
      bookAhead();
      const size = sizeAt(sent);
      const crossed = await bookings.shift()!;
      bookAhead();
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
 * has crossed. Reading stops while it is ahead of the link, which holds the sender back through
 * TCP as a slow link would.
 */
export async function consumePaced(
  body: AsyncIterable<Buffer>,
  link: LinkDirection,
  maxBytes: number,
): Promise<number> {
  let received = 0;
  // Every chunk is booked as it comes, without waiting for earlier answers (from another process
  // they take a while); answers come in order, so the last one says when every byte has crossed.
  let crossedAt = 0;
  let lastBooking = Promise.resolve(0);
  for await (const chunk of body) {
    received += chunk.length;
    if (received > maxBytes) throw new BodyTooLargeError(maxBytes);
    lastBooking = link.reserve(chunk.length);
    void lastBooking.then((at) => (crossedAt = at));
    await waitUntil(crossedAt - readAheadMs);
  }
  await waitUntil(await lastBooking);
  return received;
}
