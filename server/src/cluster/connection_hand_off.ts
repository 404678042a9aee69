// With several worker processes, the primary listens on the port itself and hands each
// connection to a worker that is ready, in turn. A connection is the primary's until the worker
// says it took it: one sent to a worker that stops first goes to another worker, so a worker's
// stop never leaves a connection that nobody reads. While no worker is ready (all stopped at
// once, their replacements starting), connections wait in the primary; one that waits longer
// than the limit is answered 503 by the primary itself.
import type { Worker } from "node:cluster";
import type { Server as HttpServer } from "node:http";
import type { Server, Socket } from "node:net";

/** Worker to primary: ready for connections, took one, or stopping (send no more). */
type FromWorker =
  { zorvaneConnections: "ready" } | { zorvaneConnections: "took"; id: number } | { zorvaneConnections: "stopping" };
/** Primary to worker, with the connection's socket. */
type Take = { zorvaneConnections: "take"; id: number };

interface WorkerChannel {
  on(event: "message", listener: (worker: Worker, message: unknown) => void): unknown;
  on(event: "exit", listener: (worker: Worker) => void): unknown;
}

export interface HandOffOptions {
  /** How long a connection may wait for a ready worker before the primary answers 503. */
  waitMs: number;
  /** Headers every answer carries, the primary's 503 too. */
  headers: Record<string, string>;
  /** Called each time a worker says it is ready. */
  onReady(worker: Worker): void;
}

export interface ConnectionHandOff {
  /** Stops listening; the connections still waiting are answered 503 (done when the answers are sent, or after a second). */
  close(): Promise<void>;
}

/** The primary's own answer while no worker can take a connection. */
export function unavailableAnswer(headers: Record<string, string>): string {
  const body = JSON.stringify({ status: "error", message: "the services are restarting: try again shortly" });
  const lines = [
    "HTTP/1.1 503 Service Unavailable",
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    "content-type: application/json; charset=utf-8",
    "cache-control: no-store",
    "retry-after: 1",
    "connection: close",
    `content-length: ${Buffer.byteLength(body)}`,
  ];
  return `${lines.join("\r\n")}\r\n\r\n${body}`;
}

/** In the primary: hands the listener's connections (it must pause them on connect) to the workers. */
export function handOutConnections(
  listener: Server,
  workers: WorkerChannel,
  options: HandOffOptions,
): ConnectionHandOff {
  const ready: Worker[] = [];
  let turn = 0;
  const waiting = new Set<{ socket: Socket; timer: NodeJS.Timeout }>();
  // Sent, not yet taken: by id, with the worker it went to.
  const sent = new Map<number, { socket: Socket; worker: Worker }>();
  let nextId = 0;

  const answerUnavailable = (socket: Socket, sent = () => {}) => {
    // The request is read and dropped, so that closing sends the answer rather than a reset.
    socket.on("data", () => {});
    socket.resume();
    socket.end(unavailableAnswer(options.headers), sent);
    socket.setTimeout(5000, () => socket.destroy());
  };

  const hand = (socket: Socket) => {
    if (socket.destroyed) return;
    if (ready.length === 0) {
      const entry = {
        socket,
        timer: setTimeout(() => {
          waiting.delete(entry);
          answerUnavailable(socket);
        }, options.waitMs),
      };
      waiting.add(entry);
      return;
    }
    const worker = ready[turn++ % ready.length];
    const id = nextId++;
    sent.set(id, { socket, worker });
    const take: Take = { zorvaneConnections: "take", id };
    // The primary keeps its copy until the worker says it took the connection.
    worker.send(take, socket, { keepOpen: true }, (error) => {
      if (!error || !sent.delete(id)) return;
      // A worker that cannot be sent to (stopped, its exit not yet seen) takes no more.
      retire(worker);
      hand(socket);
    });
  };

  const handWaiting = () => {
    for (const entry of waiting) {
      if (ready.length === 0) return;
      waiting.delete(entry);
      clearTimeout(entry.timer);
      hand(entry.socket);
    }
  };

  const retire = (worker: Worker) => {
    const index = ready.indexOf(worker);
    if (index >= 0) ready.splice(index, 1);
  };

  listener.on("connection", (socket: Socket) => {
    socket.on("error", () => {}); // a client that resets while waiting
    hand(socket);
  });
  workers.on("message", (worker, message) => {
    const said = message as FromWorker;
    if (said?.zorvaneConnections === "ready") {
      ready.push(worker);
      options.onReady(worker);
      handWaiting();
    } else if (said?.zorvaneConnections === "took") {
      // The worker holds the connection now; only its copy stays open.
      sent.get(said.id)?.socket.destroy();
      sent.delete(said.id);
    } else if (said?.zorvaneConnections === "stopping") retire(worker);
  });
  workers.on("exit", (worker) => {
    retire(worker);
    for (const [id, { socket, worker: to }] of sent) {
      if (to !== worker) continue;
      sent.delete(id);
      hand(socket);
    }
  });

  return {
    close() {
      listener.close();
      const answers = [...waiting].map((entry) => {
        clearTimeout(entry.timer);
        return new Promise<void>((sent) => answerUnavailable(entry.socket, sent));
      });
      waiting.clear();
      return Promise.race([Promise.all(answers).then(() => {}), new Promise<void>((done) => setTimeout(done, 1000))]);
    },
  };
}

export interface TakenConnections {
  /** Takes no more connections and ends the open ones as their requests finish. */
  stop(): Promise<void>;
}

/** In a worker: serves the connections the primary hands over on this HTTP server. */
export function takeConnections(server: HttpServer): TakenConnections {
  const open = new Set<Socket>();
  const busy = new Set<Socket>();
  let stopping = false;
  let allClosed = () => {};
  const forget = (socket: Socket) => {
    open.delete(socket);
    busy.delete(socket);
    if (stopping && open.size === 0) allClosed();
  };

  process.on("message", (message: unknown, socket?: Socket) => {
    const take = message as Take;
    if (take?.zorvaneConnections !== "take") return;
    process.send?.({ zorvaneConnections: "took", id: take.id } satisfies FromWorker);
    if (!socket) return; // closed by the client on the way
    if (stopping) return void socket.destroy();
    open.add(socket);
    socket.on("close", () => forget(socket));
    // As Node's HTTP server sets it on the connections it accepts: without it, answers written
    // in pieces (compressed ones) wait on delayed acknowledgements.
    socket.setNoDelay(true);
    server.emit("connection", socket);
    socket.resume();
  });
  server.on("request", (request, response) => {
    const socket = request.socket as Socket;
    busy.add(socket);
    response.on("close", () => {
      busy.delete(socket);
      if (stopping) socket.end();
    });
  });
  process.send?.({ zorvaneConnections: "ready" } satisfies FromWorker);

  return {
    stop() {
      stopping = true;
      process.send?.({ zorvaneConnections: "stopping" } satisfies FromWorker);
      for (const socket of open) if (!busy.has(socket)) socket.end();
      return new Promise((resolve) => {
        allClosed = resolve;
        if (open.size === 0) resolve();
      });
    },
  };
}
