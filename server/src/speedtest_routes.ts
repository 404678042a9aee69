// The speed-test exchange: configuration document, server lists, and per server the latency
// file, the download files and the upload target, all held to the configured bandwidth limit.
import type { FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import { consumePaced, pacedBytes } from "./paced_stream.ts";
import { configDocument, downloadFileBytes, downloadSizes, serverListDocument, speedTestServers } from "./speedtest_documents.ts";
import { requestOrigin, requestHost } from "./origin.ts";

export interface SpeedTestOptions {
  /** Bits per second for each test request, or null for no limit. */
  bitsPerSecond: number | null;
  /** The client position the configuration document reports. */
  clientPosition: { lat: number; lon: number };
  listenHost: string;
}

// Well above the app's largest upload (819,208 characters).
const maxUploadBytes = 4 * 1024 * 1024;
// Random bytes, so that no compression anywhere on the way shrinks a download.
const filler = randomBytes(1024 * 1024);
const noStore = "no-store";

export function registerSpeedTestRoutes(app: FastifyInstance, options: SpeedTestOptions): void {
  const xml = "application/xml; charset=utf-8";
  app.get("/speedtest-config.php", async (request, reply) => {
    reply.type(xml).header("cache-control", noStore);
    return configDocument({ ip: request.ip, ...options.clientPosition });
  });
  for (const path of ["/speedtest-servers-static.php", "/speedtest-servers.php"]) {
    app.get(path, async (request, reply) => {
      reply.type(xml).header("cache-control", noStore);
      return serverListDocument(requestOrigin(request, options.listenHost), requestHost(request, options.listenHost));
    });
  }

  const known = (id: string) => speedTestServers.some((server) => String(server.id) === id);

  app.get<{ Params: { id: string; file: string } }>("/speedtest/:id/:file", async (request, reply) => {
    const { id, file } = request.params;
    if (!known(id)) return reply.code(404).send({ message: "No such test server" });
    if (file === "latency.txt") return reply.type("text/plain; charset=utf-8").header("cache-control", noStore).send("test=test\n");
    const match = /^random(\d{3,4})x(\d{3,4})\.jpg$/.exec(file);
    const size = match && match[1] === match[2] ? Number(match[1]) : NaN;
    if (!downloadSizes.includes(size)) return reply.code(404).send({ message: "No such test file" });
    const bytes = downloadFileBytes(size);
    return reply.type("image/jpeg").header("content-length", bytes).header("cache-control", noStore).send(pacedBytes(bytes, options.bitsPerSecond, filler));
  });

  // Upload bodies come as plain text or forms; each is read, paced, counted and dropped.
  app.register(async (uploads) => {
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser("*", (_request, payload, done) => {
      consumePaced(payload, options.bitsPerSecond, maxUploadBytes).then(
        (size) => done(null, size),
        (error: Error) => done(error, undefined),
      );
    });
    uploads.post<{ Params: { id: string } }>("/speedtest/:id/upload.php", async (request, reply) => {
      if (!known(request.params.id)) return reply.code(404).send({ message: "No such test server" });
      return reply.type("text/plain; charset=utf-8").header("cache-control", noStore).send(`size=${Number(request.body ?? 0)}`);
    });
  });
}
