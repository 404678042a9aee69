/*
 * Runs the hand-off on a real local socket with a bare emitter in place of the workers. No ready
 * message ever comes, so the connection waits until its 100 ms timer makes the primary write the
 * 503 itself.
 */
import { EventEmitter, once } from "node:events";
import { createServer, type AddressInfo } from "node:net";
import { expect, it } from "vitest";
import { handOutConnections } from "./connection_hand_off.ts";

it("answers a connection 503, with the common headers, when no worker becomes ready in time", async () => {
  // The hand-off needs sockets paused on connect, so that no request bytes are read before someone
  // owns the connection.
  const listener = createServer({ pauseOnConnect: true });
  listener.listen(0, "127.0.0.1");
  await once(listener, "listening");
  const handOff = handOutConnections(listener, new EventEmitter(), {
    waitMs: 100,
    headers: { "x-content-type-options": "nosniff" },
    onReady: () => {},
  });
  try {
    const answer = await fetch(`http://127.0.0.1:${(listener.address() as AddressInfo).port}/remote-config.json`);
    expect(answer.status).toBe(503);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(answer.headers.get("retry-after")).toBe("1");
    expect(await answer.json()).toEqual({ status: "error", message: "the services are restarting: try again shortly" });
  } finally {
    await handOff.close();
  }
});
