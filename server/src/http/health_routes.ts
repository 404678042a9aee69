// Routes for a load balancer: /health answers while the process runs; /ready while it takes
// requests (the store is open before the server listens) and not once it drains before stopping,
// so the balancer sends new requests elsewhere while the ones under way finish.
import type { FastifyInstance } from "fastify";

export function registerHealthRoutes(app: FastifyInstance, isReady: () => boolean): void {
  const noStore = { "cache-control": "no-store" };
  app.get("/health", async (_request, reply) => reply.headers(noStore).send({ status: "ok" }));
  app.get("/ready", async (_request, reply) =>
    isReady()
      ? reply.headers(noStore).send({ status: "ready" })
      : reply.code(503).headers(noStore).send({ status: "draining" }),
  );
}
