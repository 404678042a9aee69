// One emulated network link for the speed test: a downlink and an uplink of a fixed rate, each
// shared by every connection as a real link is. Bytes book time on a direction's clock; whoever
// books first crosses first, so parallel streams split the rate between them.
import type { Worker } from "node:cluster";

/** One way of the link. */
export interface LinkDirection {
  /** Books `bytes` on this direction; resolves with the moment (performance.now() ms) they have crossed. */
  reserve(bytes: number): Promise<number>;
}

export interface EmulatedLink {
  /** Server to client: download bodies. */
  down: LinkDirection;
  /** Client to server: upload bodies. */
  up: LinkDirection;
}

/** A direction's schedule: when the link is next free, and how long a byte takes on it. */
export class LinkClock {
  #freeAt = 0;
  readonly #msPerByte: number;

  constructor(bitsPerSecond: number) {
    this.#msPerByte = 8000 / bitsPerSecond;
  }

  /** Books `bytes` from `now` (or from when the link frees up) and answers when they have crossed. */
  book(bytes: number, now: number): number {
    this.#freeAt = Math.max(now, this.#freeAt) + bytes * this.#msPerByte;
    return this.#freeAt;
  }
}

const unlimited: LinkDirection = { reserve: async () => performance.now() };

/** A link inside this process; `null` means no limit. */
export function localLink(bitsPerSecond: number | null): EmulatedLink {
  if (bitsPerSecond === null) return { down: unlimited, up: unlimited };
  const direction = (): LinkDirection => {
    const clock = new LinkClock(bitsPerSecond);
    return { reserve: async (bytes) => clock.book(bytes, performance.now()) };
  };
  return { down: direction(), up: direction() };
}

type Booking = { zorvaneLink: "book"; id: number; direction: "down" | "up"; bytes: number };
type Booked = { zorvaneLink: "booked"; id: number; waitMs: number };

/**
 * In the primary of a cluster: keeps the one link and books time on it for every worker, so the
 * limit holds for the whole server however connections spread over the processes.
 */
export function serveLinkToWorkers(
  bitsPerSecond: number | null,
  workers: { on(event: "message", listener: (worker: Worker, message: unknown) => void): unknown },
): void {
  if (bitsPerSecond === null) return;
  const clocks = { down: new LinkClock(bitsPerSecond), up: new LinkClock(bitsPerSecond) };
  workers.on("message", (worker, message) => {
    const booking = message as Booking;
    if (booking?.zorvaneLink !== "book") return;
    const now = performance.now();
    const answer: Booked = {
      zorvaneLink: "booked",
      id: booking.id,
      waitMs: clocks[booking.direction].book(booking.bytes, now) - now,
    };
    worker.send(answer);
  });
}

/** In a cluster worker: the link the primary keeps (see `serveLinkToWorkers`). */
export function linkOfPrimary(bitsPerSecond: number | null): EmulatedLink {
  if (bitsPerSecond === null || !process.send) return localLink(bitsPerSecond);
  const waiting = new Map<number, (at: number) => void>();
  let nextId = 0;
  process.on("message", (message: unknown) => {
    const booked = message as Booked;
    if (booked?.zorvaneLink !== "booked") return;
    waiting.get(booked.id)?.(performance.now() + booked.waitMs);
    waiting.delete(booked.id);
  });
  const direction = (name: "down" | "up"): LinkDirection => ({
    reserve: (bytes) =>
      new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, resolve);
        const booking: Booking = { zorvaneLink: "book", id, direction: name, bytes };
        process.send!(booking);
      }),
  });
  return { down: direction("down"), up: direction("up") };
}
