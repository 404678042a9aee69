// Map tiles through this server, so the app itself only ever talks to the local services. Each
// map look has one upstream URL template ({z}, {x}, {y}); an empty template serves no tiles.
// Tiles are kept in a disk cache for as long as the upstream allows; one upstream request
// serves every concurrent request for a tile, in whichever process of the cluster they arrive,
// and each client may cause only so many upstream requests, as tile services' usage policies
// ask of a proxy.
import type { FastifyInstance, FastifyReply } from "fastify";
import { createRateLimiter } from "../http/rate_limit.ts";
import { openTileCache, type CachedTile, type TileCache } from "./tile_cache.ts";
import { sharingInProcess, type TileFetchSharing } from "./tile_fetch_sharing.ts";
import { fetchUpstreamTile, TileFailure, type TileFetchLimits } from "./tile_upstream.ts";

export type TileLook = "normal" | "satellite" | "terrain" | "labels";
export type TileUpstreams = Record<TileLook, string>;

export const publicTileUpstreams: TileUpstreams = {
  normal: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  satellite: "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}",
  terrain: "https://tile.opentopomap.org/{z}/{x}/{y}.png",
  labels:
    "https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}",
};

export interface TileLimits extends TileFetchLimits {
  cacheBytes: number;
  /** Upstream requests one client may cause at once, and per second after that. */
  clientBurst: number;
  clientPerSecond: number;
  /** Processes that write the cache at once. */
  cacheWriters: number;
}

export const defaultTileLimits: TileLimits = {
  maxBytes: 1024 * 1024,
  timeoutMs: 10_000,
  cacheBytes: 256 * 1024 * 1024,
  clientBurst: 200,
  clientPerSecond: 10,
  cacheWriters: 1,
};

export interface TileService {
  upstreams: TileUpstreams;
  /** Folder of the disk cache; null keeps no cache. */
  cacheDir: string | null;
  limits?: Partial<TileLimits>;
  fetcher?: typeof fetch;
  /** How concurrent fetches of one tile are shared; by default among this process's requests. */
  sharing?: TileFetchSharing;
}

const maxZoom = 19;
// The browser keeps a tile at most a day, whatever the upstream allows.
const browserLifetimeSeconds = 86_400;

/** The tile's coordinates when they name a real tile; null otherwise. */
export function tileCoordinates(z: string, x: string, y: string): { z: number; x: number; y: number } | null {
  if (![z, x, y].every((part) => /^\d{1,7}$/.test(part))) return null;
  const [zoom, column, row] = [Number(z), Number(x), Number(y)];
  const side = 2 ** zoom;
  return zoom <= maxZoom && column < side && row < side ? { z: zoom, x: column, y: row } : null;
}

const noCache: TileCache = { read: async () => undefined, write: async () => {} };

export function registerTileRoutes(app: FastifyInstance, service: TileService): void {
  const limits = { ...defaultTileLimits, ...service.limits };
  const cache =
    service.cacheDir === null ? noCache : openTileCache(service.cacheDir, limits.cacheBytes, limits.cacheWriters);
  const clients = createRateLimiter(limits.clientBurst, limits.clientPerSecond);
  const sharing = service.sharing ?? sharingInProcess();

  const fetchAndKeep = async (key: string, url: string): Promise<CachedTile> => {
    // Another process may have kept it since this request looked.
    const kept = await cache.read(key);
    if (kept && kept.expiresAt > Date.now()) return kept;
    const fetched = await fetchUpstreamTile(url, limits, service.fetcher);
    const tile = { body: fetched.body, type: fetched.type, expiresAt: Date.now() + fetched.lifetimeSeconds * 1000 };
    if (fetched.lifetimeSeconds > 0) await cache.write(key, tile);
    return tile;
  };

  const fail = (reply: FastifyReply, status: number, message: string) =>
    reply.code(status).header("cache-control", "no-store").send({ status: "error", message });

  app.get<{ Params: { look: string; z: string; x: string; y: string } }>(
    "/tiles/:look/:z/:x/:y",
    async (request, reply) => {
      const { look, z, x, y } = request.params;
      if (!Object.hasOwn(service.upstreams, look)) return fail(reply, 404, "unknown map look");
      const coordinates = tileCoordinates(z, x, y.replace(/\.png$/, ""));
      if (!coordinates) return fail(reply, 400, "not a tile of zoom 0 to 19");
      const template = service.upstreams[look as TileLook];
      if (template === "") return fail(reply, 404, "no tiles for this map look");
      const key = `${look}-${coordinates.z}-${coordinates.x}-${coordinates.y}`;

      let tile = await cache.read(key);
      if (!tile || tile.expiresAt <= Date.now()) {
        if (!sharing.waitsFor(key) && !clients.take(request.ip)) {
          reply.header("retry-after", String(clients.waitSeconds(request.ip)));
          return fail(reply, 429, "too many tiles fetched: try again shortly");
        }
        const url = template
          .replace("{z}", String(coordinates.z))
          .replace("{x}", String(coordinates.x))
          .replace("{y}", String(coordinates.y));
        try {
          tile = await sharing.share(key, () => fetchAndKeep(key, url));
        } catch (error) {
          if (!(error instanceof TileFailure)) throw error;
          return fail(reply, 502, error.message);
        }
      }
      const seconds = Math.min(browserLifetimeSeconds, Math.ceil((tile.expiresAt - Date.now()) / 1000));
      return reply
        .type(tile.type)
        .header("cache-control", seconds > 0 ? `public, max-age=${seconds}` : "no-cache")
        .send(tile.body);
    },
  );
}
