// The local services as one Fastify instance: the built app and every protocol the app speaks.
import Fastify, { type FastifyInstance } from "fastify";
import fastifyCompress from "@fastify/compress";
import fastifyCors from "@fastify/cors";
import zlib from "node:zlib";
import type { CellStore } from "./store/cell_store.ts";
import { localLink, type EmulatedLink } from "./speed_test/emulated_link.ts";
import type { Gazetteer } from "./routes/gazetteer.ts";
import type { OperatorDirectory } from "./routes/operators.ts";
import { requestOrigin } from "./http/origin.ts";
import { registerPlaceRoutes } from "./routes/place_routes.ts";
import { stylesOnlyPolicy } from "./http/content_policy.ts";
import { privacyPage, privacyStyleSheet } from "./routes/privacy_page.ts";
import { frameworkErrorAnswer, registerSecurityHeaders, securityHeaders } from "./http/security_headers.ts";
import { remoteConfigDocument } from "./routes/remote_config.ts";
import { registerSpeedTestRoutes } from "./speed_test/speedtest_routes.ts";
import { registerStaticSite } from "./routes/static_site.ts";
import { registerTileRoutes, type TileService } from "./tiles/tile_routes.ts";
import { registerTowerRoutes } from "./routes/tower_routes.ts";
import { registerHealthRoutes } from "./http/health_routes.ts";

export interface AppParts {
  store: CellStore;
  operators: OperatorDirectory;
  /** Loaded on first use: the city list takes a moment and some memory. */
  gazetteer: () => Gazetteer;
  distDir: string;
  /** Host and port the server listens on, for answers to requests with an unusable Host header. */
  listenHost: string;
  speedTestBitsPerSecond: number | null;
  /** Milliseconds by which every speed-test answer is held back (0: none). */
  speedTestDelayMs?: number;
  /** The emulated link the speed test crosses; by default one in this process at `speedTestBitsPerSecond`. */
  speedTestLink?: EmulatedLink;
  remoteConfigOverride: unknown | null;
  clientPosition?: { lat: number; lon: number };
  /** Where map tiles come from, per map look ("" serves none), and where they are cached. */
  tiles: TileService;
  /** Whether the server takes new requests (false while it drains before stopping); by default always. */
  isReady?: () => boolean;
}

/** The app's own dev server, allowed to call the services from a browser. */
export const devOrigins = ["http://127.0.0.1:5173", "http://localhost:5173"];
/** The Android shell serves the app from its assets under this origin. */
export const androidShellOrigin = "https://appassets.androidplatform.net";
/** Origins that run the app apart from this one: they may call the services and frame its pages. */
const appOrigins = [...devOrigins, androidShellOrigin];

/** The headers of every answer, for the app built into `distDir` and its configuration document. */
export function appSecurityHeaders(distDir: string, configDocument: unknown) {
  return securityHeaders({ distDir, remoteConfigDocument: configDocument, frameAncestors: appOrigins });
}

export async function buildApp(parts: AppParts): Promise<FastifyInstance> {
  const headers = appSecurityHeaders(parts.distDir, parts.remoteConfigOverride);
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: 200 },
    frameworkErrors: frameworkErrorAnswer(headers),
  });
  await app.register(fastifyCors, { origin: appOrigins });
  // Answers made per request (the feed above all) get a fast setting; the strongest compression
  // is spent once at build time on the static files, served precompressed (see static_site.ts).
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ["br", "gzip"],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1, [zlib.constants.BROTLI_PARAM_LGWIN]: 18 } },
    zlibOptions: { level: 1 },
  });
  registerSecurityHeaders(app, headers);

  app.get("/remote-config.json", async (request, reply) => {
    reply.header("cache-control", "no-cache");
    return parts.remoteConfigOverride ?? remoteConfigDocument(requestOrigin(request, parts.listenHost));
  });
  const privacyPolicy = stylesOnlyPolicy(privacyStyleSheet, appOrigins);
  app.get("/privacy", async (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-cache")
      .header("content-security-policy", privacyPolicy)
      .send(privacyPage),
  );

  registerHealthRoutes(app, parts.isReady ?? (() => true));
  registerTowerRoutes(app, parts.store, parts.operators);
  registerSpeedTestRoutes(app, {
    link: parts.speedTestLink ?? localLink(parts.speedTestBitsPerSecond),
    bitsPerSecond: parts.speedTestBitsPerSecond,
    delayMs: parts.speedTestDelayMs ?? 0,
    clientPosition: parts.clientPosition ?? { lat: 28.6139, lon: 77.209 },
    listenHost: parts.listenHost,
  });
  registerPlaceRoutes(app, parts.gazetteer);
  registerTileRoutes(app, parts.tiles);
  await registerStaticSite(app, parts.distDir);
  return app;
}
