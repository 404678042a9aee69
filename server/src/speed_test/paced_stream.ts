// Byte streams carried over an emulated link, so a speed-test client can be checked against a
// known rate. Each stream books the link about 20 ms ahead of the bytes it carries: a late timer
// (under load they run up to ~10 ms late) then only delays its bytes, it never leaves the link
// idle. Timers are good to about a millisecond, so no wait is much shorter than that.
import { Readable, type Duplex } from "node:stream";
import { setTimeout as sleep } from "node:timers/promises";
import type { LinkDirection } from "./emulated_link.ts";

/**
 * Waits until performance.now() has reached `at`. A timer may fire up to a millisecond early (it
 * counts from the event loop's cached, whole-millisecond clock), so it is set again until then.
 */
export async function waitUntil(at: number): Promise<void> {
  for (let wait = at - performance.now(); wait > 0; wait = at - performance.now()) await sleep(wait);
}

/** Chunks of about 5 ms of the link: parallel streams interleave, and each wait is long enough to time. */
export function chunkSizeFor(bitsPerSecond: number | null): number {
  return bitsPerSecond ? Math.max(1024, Math.min(1024 * 1024, Math.floor(bitsPerSecond / 8 / 200))) : 65536;
}

// How far ahead of the link a stream books: four chunks.
const bookAheadChunks = 4;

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

/** A request body that stopped before its end: its client has gone. */
export class BodyAbortedError extends Error {
  readonly statusCode = 400;
  constructor() {
    super("The request body stopped before its end");
  }
}

/** What reading a body found: its length, and how long it took on the link from its first byte. */
export type ReceivedBody = { bytes: number; receiveMs: number };

/**
 * Reads a body as fast as it comes and books it on the link in chunks, a few ahead; answers once
 * its last byte has crossed. The body is counted and dropped. Reading at once lets a client that
 * leaves be seen at once (the end of its connection is not held behind megabytes in the socket
 * buffers), and pacing stops with it: the link is held only for the few chunks booked ahead.
 * `connection` is the socket the body comes on; when it ends or closes, the client has gone.
 */
export function consumePaced(
  body: Readable,
  connection: Duplex,
  link: LinkDirection,
  maxBytes: number,
  chunkSize: number,
): Promise<ReceivedBody> {
  return new Promise((resolve, reject) => {
    let received = 0;
    let booked = 0;
    let firstByteAt = 0;
    let lastCrossedAt = 0;
    let ended = false;
    let stopped = false;
    let pacing = false;
    const bookings: Promise<number>[] = [];
    const finish = () => {
      stopped = true;
      connection.off("end", clientGone).off("close", clientGone);
    };
    const stop = (error: Error) => {
      if (stopped) return;
      finish();
      reject(error);
    };
    // Nobody is left to answer: whatever else comes is dropped with the connection.
    const clientGone = () => {
      stop(new BodyAbortedError());
      body.destroy();
    };
    connection.once("end", clientGone).once("close", clientGone);
    const bookAhead = () => {
      while (booked < received && bookings.length < bookAheadChunks) {
        const size = Math.min(chunkSize, received - booked);
        bookings.push(link.reserve(size));
        booked += size;
      }
    };
    const pace = async () => {
      if (pacing) return;
      pacing = true;
      while (!stopped) {
        bookAhead();
        const next = bookings.shift();
        if (!next) break;
        lastCrossedAt = await next;
        bookAhead();
        await waitUntil(lastCrossedAt);
      }
      pacing = false;
      if (!stopped && ended && booked === received) {
        finish();
        resolve({ bytes: received, receiveMs: received === 0 ? 0 : lastCrossedAt - firstByteAt });
      }
    };
    body.on("data", (chunk: Buffer) => {
      if (stopped) return;
      if (received === 0) firstByteAt = performance.now();
      received += chunk.length;
      if (received > maxBytes) stop(new BodyTooLargeError(maxBytes));
      else void pace();
    });
    body.once("end", () => {
      ended = true;
      void pace();
    });
    body.on("error", (error) => stop(error));
    body.once("close", () => {
      if (!ended) clientGone();
    });
  });
}
