// Fetching one tile from an upstream tile service with the limits a proxy owes its users: only
// raster image types, no redirects, a size cap checked while the body streams in, one time-out
// over the whole exchange, and a body that is a whole picture. Every way of failing is a
// TileFailure, never a throw.
import { tileImageType } from "./tile_image.ts";

export interface UpstreamTile {
  body: Buffer;
  /** The image type the body's bytes show. */
  type: string;
  /** How long the upstream allows the tile to be kept, in seconds (0: not at all). */
  lifetimeSeconds: number;
}

export class TileFailure extends Error {}

export interface TileFetchLimits {
  maxBytes: number;
  timeoutMs: number;
}

// Raster types only: an SVG or HTML "tile" could carry script onto the app's origin.
const imageTypes = new Set(["image/png", "image/jpeg", "image/webp", "image/gif", "image/avif"]);
// Without a lifetime from the upstream, a tile is kept for a day.
const defaultLifetimeSeconds = 86_400;
const longestLifetimeSeconds = 30 * 86_400;

/** Seconds the upstream's caching headers allow a shared cache to keep the answer. */
export function cacheLifetime(headers: Headers, now = Date.now()): number {
  const control = (headers.get("cache-control") ?? "").toLowerCase();
  if (/(^|[\s,])(no-store|no-cache|private)\b/.test(control)) return 0;
  const age = /(?:^|[\s,])s-maxage\s*=\s*"?(\d+)/.exec(control) ?? /(?:^|[\s,])max-age\s*=\s*"?(\d+)/.exec(control);
  if (age) return Math.min(Number(age[1]), longestLifetimeSeconds);
  const expires = headers.get("expires");
  if (expires !== null) {
    const date = Date.parse(headers.get("date") ?? "") || now;
    const until = Date.parse(expires);
    return Number.isNaN(until) ? 0 : Math.min(Math.max(0, Math.floor((until - date) / 1000)), longestLifetimeSeconds);
  }
  return defaultLifetimeSeconds;
}

export async function fetchUpstreamTile(
  url: string,
  limits: TileFetchLimits,
  fetcher: typeof fetch = fetch,
): Promise<UpstreamTile> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let response: Response;
  try {
    response = await fetcher(url, { headers: { "user-agent": "Zorvane local services" }, redirect: "manual", signal });
  } catch {
    throw new TileFailure(signal.aborted ? "tile service too slow" : "tile service unreachable");
  }
  const reject = (message: string) => {
    void response.body?.cancel().catch(() => {});
    return new TileFailure(message);
  };
  if (response.status !== 200) throw reject(`tile service answered ${response.status}`);
  const type = (response.headers.get("content-type") ?? "").split(";")[0].trim().toLowerCase();
  if (!imageTypes.has(type)) throw reject("tile service answered something other than an image");
  if (Number(response.headers.get("content-length") ?? 0) > limits.maxBytes) throw reject("tile larger than the limit");
  const body = await readCapped(response, limits.maxBytes, signal);
  const picture = tileImageType(body);
  if (picture === null) throw new TileFailure("tile service answered something other than a whole picture");
  return { body, type: picture, lifetimeSeconds: cacheLifetime(response.headers) };
}

async function readCapped(response: Response, maxBytes: number, signal: AbortSignal): Promise<Buffer> {
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        void reader.cancel().catch(() => {});
        throw new TileFailure("tile larger than the limit");
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof TileFailure) throw error;
    throw new TileFailure(signal.aborted ? "tile service too slow" : "tile service broke off the tile");
  }
  return Buffer.concat(chunks, size);
}
