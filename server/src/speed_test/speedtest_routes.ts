// The speed-test exchange: configuration document, server lists, the latency target, and per
// server the latency file, the download files and the upload target. Test traffic crosses one
// emulated link shared by all connections; every test answer can be held back by a set delay.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { randomBytes } from "node:crypto";
import type { EmulatedLink } from "./emulated_link.ts";
import { anyOrigin, allowPreflightFromAnyOrigin } from "../http/public_cors.ts";
import { chunkSizeFor, consumePaced, pacedBytes, waitUntil, type ReceivedBody } from "./paced_stream.ts";
import {
  configDocument,
  downloadFileBytes,
  downloadSizes,
  serverListDocument,
  speedTestServers,
} from "./speedtest_documents.ts";
import { requestOrigin, requestHost } from "../http/origin.ts";
import { capSendBuffer } from "./send_buffer.ts";

export interface SpeedTestOptions {
  link: EmulatedLink;
  /** The link's rate in bits per second (null: none), which sets the chunk size of downloads. */
  bitsPerSecond: number | null;
  /** Milliseconds by which the first byte of every test answer is held back. */
  delayMs: number;
  /** The client position the configuration document reports. */
  clientPosition: { lat: number; lon: number };
  listenHost: string;
}

// Well above the app's largest upload (819,208 characters), and room for bulk checks of the link
// with other clients; bodies are counted and dropped, never kept.
const maxUploadBytes = 64 * 1024 * 1024;
// Random bytes, so that no compression anywhere on the way shrinks a download.
const filler = randomBytes(1024 * 1024);
const noStore = "no-store";
// The kernel's send buffer of a download: about one chunk (5 ms of the link), never under 32 KiB.
const minSendBuffer = 32 * 1024;

export function registerSpeedTestRoutes(app: FastifyInstance, options: SpeedTestOptions): void {
  const xml = "application/xml; charset=utf-8";
  const publicRoute = { config: anyOrigin };
  // For the test answers: the emulated link's delay, and Resource Timing details for any page.
  const testRoute = {
    config: anyOrigin,
    preHandler: async (_request: FastifyRequest, reply: FastifyReply) => {
      reply.header("timing-allow-origin", "*").header("cache-control", noStore);
      if (options.delayMs > 0) await waitUntil(performance.now() + options.delayMs);
    },
  };

  app.get("/speedtest-config.php", publicRoute, async (request, reply) => {
    reply.type(xml).header("cache-control", noStore);
    return configDocument({ ip: request.ip, ...options.clientPosition });
  });
  for (const path of ["/speedtest-servers-static.php", "/speedtest-servers.php"]) {
    app.get(path, publicRoute, async (request, reply) => {
      reply.type(xml).header("cache-control", noStore);
      return serverListDocument(requestOrigin(request, options.listenHost), requestHost(request, options.listenHost));
    });
  }
  app.get("/latency", testRoute, async (_request, reply) => reply.type("text/plain").send("ok"));

  const known = (id: string) => speedTestServers.some((server) => String(server.id) === id);
  const chunkSize = chunkSizeFor(options.bitsPerSecond);

  app.get<{ Params: { id: string; file: string } }>("/speedtest/:id/:file", testRoute, async (request, reply) => {
    const { id, file } = request.params;
    if (!known(id)) return reply.code(404).send({ message: "No such test server" });
    if (file === "latency.txt") return reply.type("text/plain; charset=utf-8").send("test=test\n");
    const match = /^random(\d{3,4})x(\d{3,4})\.jpg$/.exec(file);
    const size = match && match[1] === match[2] ? Number(match[1]) : NaN;
    if (!downloadSizes.includes(size)) return reply.code(404).send({ message: "No such test file" });
    const bytes = downloadFileBytes(size);
    // Bytes cross the link as the client takes them, not as a large kernel buffer would.
    if (options.bitsPerSecond !== null) capSendBuffer(request.raw.socket, Math.max(minSendBuffer, chunkSize));
    return reply
      .type("image/jpeg")
      .header("content-length", bytes)
      .send(pacedBytes(bytes, options.link.down, chunkSize, filler));
  });

  // Upload bodies come as plain text or forms; each is counted and dropped as it comes, and answered
  // once it has crossed the link. The answer says how long the body took on the link, for clients
  // that time only the link.
  app.register(async (uploads) => {
    uploads.addHook("onRequest", async (request, reply) => {
      // A body declared too long is refused before a byte of it is read.
      if (Number(request.headers["content-length"]) > maxUploadBytes)
        return reply
          .code(413)
          .header("connection", "close")
          .send({ message: `Body larger than ${maxUploadBytes} bytes` });
    });
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser("*", (request, payload, done) => {
      consumePaced(payload, request.raw.socket, options.link.up, maxUploadBytes, chunkSize).then(
        (body) => done(null, body),
        (error: Error) => done(error, undefined),
      );
    });
    uploads.post<{ Params: { id: string } }>("/speedtest/:id/upload.php", testRoute, async (request, reply) => {
      if (!known(request.params.id)) return reply.code(404).send({ message: "No such test server" });
      const body = request.body as ReceivedBody | undefined;
      if (body) reply.header("server-timing", `receive;dur=${body.receiveMs.toFixed(3)}`);
      return reply.type("text/plain; charset=utf-8").send(`size=${body?.bytes ?? 0}`);
    });
  });

  allowPreflightFromAnyOrigin(app, [
    "/speedtest-config.php",
    "/speedtest-servers-static.php",
    "/speedtest-servers.php",
    "/latency",
    "/speedtest/*",
  ]);
}
