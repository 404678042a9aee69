// Map tiles through this server, so the app itself only ever talks to the local services. Each
// map look has one upstream URL template ({z}, {x}, {y}); an empty template serves no tiles.
import type { FastifyInstance } from "fastify";

export type TileLook = "normal" | "satellite" | "terrain" | "labels";
export type TileUpstreams = Record<TileLook, string>;

export const publicTileUpstreams: TileUpstreams = {
  normal: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  satellite: "https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}",
  terrain: "https://tile.opentopomap.org/{z}/{x}/{y}.png",
  labels: "https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}",
};

/**
 * The 400 message in registerTileRoutes spells out this limit, so the two change together.
 */
const maxZoom = 19;
const upstreamTimeoutMs = 10_000;

/** The tile's coordinates when they name a real tile; null otherwise. */
export function tileCoordinates(z: string, x: string, y: string): { z: number; x: number; y: number } | null {
  // Checked as text before the conversion, because Number would also accept forms such as 1e3 or
  // 1.5.
  if (![z, x, y].every((part) => /^\d{1,7}$/.test(part))) return null;
  const [zoom, column, row] = [Number(z), Number(x), Number(y)];
  // A zoom level is a square of 2^zoom by 2^zoom tiles counted from 0: at zoom 3 the side is 8, so
  // columns and rows run from 0 to 7.
  const side = 2 ** zoom;
  return zoom <= maxZoom && column < side && row < side ? { z: zoom, x: column, y: row } : null;
}

export function registerTileRoutes(app: FastifyInstance, upstreams: TileUpstreams, fetcher: typeof fetch = fetch): void {
  app.get<{ Params: { look: string; z: string; x: string; y: string } }>("/tiles/:look/:z/:x/:y", async (request, reply) => {
    const { look, z, x, y } = request.params;
    // Object.hasOwn keeps inherited names such as constructor from passing as a map look, which
    // makes the cast to TileLook below hold.
    if (!Object.hasOwn(upstreams, look)) return reply.code(404).send({ status: "error", message: "unknown map look" });
    const tile = tileCoordinates(z, x, y.replace(/\.png$/, ""));
    if (!tile) return reply.code(400).send({ status: "error", message: "not a tile of zoom 0 to 19" });
    const template = upstreams[look as TileLook];
    if (template === "") return reply.code(404).send({ status: "error", message: "no tiles for this map look" });
    // The numbers come from the checked tile, so 007 goes out as 7. Each replace fills only the
    // first match, so a template may name each placeholder once.
    const url = template.replace("{z}", String(tile.z)).replace("{x}", String(tile.x)).replace("{y}", String(tile.y));
    try {
      // No answer within 10 seconds aborts the request, and the rejection ends in the catch below
      // as a 502.
      const upstream = await fetcher(url, { headers: { "user-agent": "Zorvane local services" }, signal: AbortSignal.timeout(upstreamTimeoutMs) });
      if (!upstream.ok) return reply.code(502).send({ status: "error", message: `tile service answered ${upstream.status}` });
      return reply
        .type(upstream.headers.get("content-type") ?? "image/png")
        .header("cache-control", "public, max-age=86400")
        .send(Buffer.from(await upstream.arrayBuffer()));
    } catch {
      return reply.code(502).send({ status: "error", message: "tile service unreachable" });
    }
  });
}
