// Headers on every answer: no type sniffing, a referrer only as an origin to other sites,
// geolocation for this origin alone, and a Content-Security-Policy for any page that sets none
// of its own.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { appContentPolicy, mergeOrigins, noOrigins, originsInDocument, type AppOrigins } from "./content_policy.ts";

export const builtOriginsFile = join(".vite", "app-origins.json");

/** The origins the build recorded for the app's settings; none when it recorded nothing readable. */
export function readBuiltAppOrigins(distDir: string): AppOrigins {
  try {
    const read = JSON.parse(readFileSync(join(distDir, builtOriginsFile), "utf8")) as Partial<AppOrigins>;
    const strings = (value: unknown) =>
      Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
    return { connect: strings(read.connect), img: strings(read.img), frame: strings(read.frame) };
  } catch {
    return noOrigins;
  }
}

export interface SecurityHeaderOptions {
  distDir: string;
  remoteConfigDocument: unknown;
  frameAncestors: string[];
}

/** The headers every answer carries; the Content-Security-Policy stands unless a page sets its own. */
export function securityHeaders(options: SecurityHeaderOptions): Record<string, string> {
  const origins = mergeOrigins(readBuiltAppOrigins(options.distDir), {
    connect: originsInDocument(options.remoteConfigDocument),
  });
  return {
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
    "permissions-policy": "geolocation=(self), camera=(), microphone=(), payment=(), usb=()",
    "content-security-policy": appContentPolicy(origins, options.frameAncestors),
  };
}

export function registerSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(headers)) if (!reply.hasHeader(name)) reply.header(name, value);
    return payload;
  });
}

/**
 * Fastify's own answer to a request no route can take (a malformed URL such as "/%zz", a path
 * segment over the length limit): it passes no hooks, so the headers are set here.
 */
export function frameworkErrorAnswer(headers: Record<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    void reply
      .code(error.statusCode ?? 400)
      .headers(headers)
      .send({ status: "error", message: error.message });
  };
}
