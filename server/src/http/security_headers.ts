// Headers on every answer: no type sniffing, a referrer only as an origin to other sites,
// geolocation for this origin alone, and a Content-Security-Policy for any page that sets none
// of its own.
import type { FastifyInstance } from "fastify";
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

export function registerSecurityHeaders(
  app: FastifyInstance,
  options: { distDir: string; remoteConfigDocument: unknown; frameAncestors: string[] },
): void {
  const origins = mergeOrigins(readBuiltAppOrigins(options.distDir), {
    connect: originsInDocument(options.remoteConfigDocument),
  });
  const policy = appContentPolicy(origins, options.frameAncestors);
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "strict-origin-when-cross-origin");
    reply.header("permissions-policy", "geolocation=(self), camera=(), microphone=(), payment=(), usb=()");
    if (!reply.hasHeader("content-security-policy")) reply.header("content-security-policy", policy);
    return payload;
  });
}
