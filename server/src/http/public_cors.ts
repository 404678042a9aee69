// Routes that any web page may call: the read-only tower services, the speed-test exchange and
// the latency target. They answer every origin, never with credentials; the rest of the server
// keeps the app's own origins only.
import type { FastifyInstance } from "fastify";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Per-route options that @fastify/cors merges over its own. */
    cors?: { origin: string; credentials: boolean };
  }
}

/** Route config for @fastify/cors: any origin, no credentials. */
export const anyOrigin = { cors: { origin: "*", credentials: false } };

/** Answers CORS preflights of these paths for any origin (the plugin's own answers only its origins). */
export function allowPreflightFromAnyOrigin(app: FastifyInstance, paths: readonly string[]): void {
  for (const path of paths) app.options(path, { config: anyOrigin }, async (_request, reply) => reply.send());
}
