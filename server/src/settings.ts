// The server's settings, read once from the environment. A bad value stops the start with a
// message that names the variable.
import { existsSync, readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join, resolve } from "node:path";
import { publicTileUpstreams, type TileUpstreams } from "./tiles/tile_routes.ts";

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  /** Rate of the speed test's emulated link, each way, in bits per second; null for none. */
  speedTestBitsPerSecond: number | null;
  /** Milliseconds by which the first byte of every speed-test answer is held back. */
  speedTestDelayMs: number;
  /** A remote configuration document that replaces the built-in one. */
  remoteConfigDocument: unknown | null;
  /** Server processes sharing the port and the cell store; 1 serves from this process alone. */
  workers: number;
  /** Upstream tile URL templates per map look; "" serves no tiles. */
  tileUpstreams: TileUpstreams;
  /** Folder of the tile cache in the data folder; null when the cache is switched off. */
  tileCacheDir: string | null;
  tileCacheBytes: number;
  /** Milliseconds between SIGTERM and closing the port, while /ready tells a load balancer to send requests elsewhere. */
  drainMs: number;
}

const repoRoot = resolve(import.meta.dirname, "../..");

export class SettingsError extends Error {}

/** One process per core, up to four: enough for the feed's load on a small machine. */
function defaultWorkers(): number {
  return Math.min(4, availableParallelism());
}

/** "10M", "2.5Mbit", "512k", "800000": bits per second, with k, M, G as powers of 1000. */
export function readBitRate(text: string): number | null {
  const match = /^(\d+(?:\.\d+)?)\s*([kKmMgG]?)(?:bit\/s|bps|bit)?$/.exec(text.trim());
  if (!match) return null;
  const scale = { "": 1, k: 1e3, m: 1e6, g: 1e9 }[match[2].toLowerCase() as "" | "k" | "m" | "g"];
  const rate = Number(match[1]) * scale;
  return rate >= 1000 ? rate : null;
}

export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError(`PORT must be a port number, not "${env.PORT}"`);
  let speedTestBitsPerSecond: number | null = null;
  if (env.ZORVANE_SPEEDTEST_LIMIT) {
    speedTestBitsPerSecond = readBitRate(env.ZORVANE_SPEEDTEST_LIMIT);
    if (speedTestBitsPerSecond === null)
      throw new SettingsError(
        `ZORVANE_SPEEDTEST_LIMIT must be a rate such as 10M or 512k (bits per second, at least 1k), not "${env.ZORVANE_SPEEDTEST_LIMIT}"`,
      );
  }
  const speedTestDelayMs = env.ZORVANE_SPEEDTEST_DELAY ? Number(env.ZORVANE_SPEEDTEST_DELAY) : 0;
  if (!Number.isInteger(speedTestDelayMs) || speedTestDelayMs < 0 || speedTestDelayMs > 10_000) {
    throw new SettingsError(
      `ZORVANE_SPEEDTEST_DELAY must be whole milliseconds from 0 to 10000, not "${env.ZORVANE_SPEEDTEST_DELAY}"`,
    );
  }
  const workers = env.ZORVANE_WORKERS ? Number(env.ZORVANE_WORKERS) : defaultWorkers();
  if (!Number.isInteger(workers) || workers < 1 || workers > 64)
    throw new SettingsError(`ZORVANE_WORKERS must be a whole number from 1 to 64, not "${env.ZORVANE_WORKERS}"`);
  const tileCacheMiB = env.ZORVANE_TILE_CACHE_MB ? Number(env.ZORVANE_TILE_CACHE_MB) : 256;
  if (!Number.isInteger(tileCacheMiB) || tileCacheMiB < 0)
    throw new SettingsError(
      `ZORVANE_TILE_CACHE_MB must be a whole number of MiB (0: no tile cache), not "${env.ZORVANE_TILE_CACHE_MB}"`,
    );
  const drainMs = env.ZORVANE_DRAIN_MS ? Number(env.ZORVANE_DRAIN_MS) : 0;
  if (!Number.isInteger(drainMs) || drainMs < 0 || drainMs > 60_000)
    throw new SettingsError(
      `ZORVANE_DRAIN_MS must be whole milliseconds from 0 to 60000, not "${env.ZORVANE_DRAIN_MS}"`,
    );
  const dataDir = resolve(env.ZORVANE_DATA_DIR || resolve(repoRoot, "server/data"));
  return {
    host: env.HOST || "127.0.0.1",
    port,
    dataDir,
    distDir: resolve(env.ZORVANE_DIST_DIR || resolve(repoRoot, "dist")),
    speedTestBitsPerSecond,
    speedTestDelayMs,
    remoteConfigDocument: env.ZORVANE_REMOTE_CONFIG_FILE ? readDocument(env.ZORVANE_REMOTE_CONFIG_FILE) : null,
    workers,
    tileUpstreams: {
      normal: env.ZORVANE_TILES_NORMAL ?? publicTileUpstreams.normal,
      satellite: env.ZORVANE_TILES_SATELLITE ?? publicTileUpstreams.satellite,
      terrain: env.ZORVANE_TILES_TERRAIN ?? publicTileUpstreams.terrain,
      labels: env.ZORVANE_TILES_LABELS ?? publicTileUpstreams.labels,
    },
    tileCacheDir: tileCacheMiB > 0 ? join(dataDir, "tile-cache") : null,
    tileCacheBytes: tileCacheMiB * 1024 * 1024,
    drainMs,
  };
}

function readDocument(file: string): unknown {
  if (!existsSync(file))
    throw new SettingsError(`ZORVANE_REMOTE_CONFIG_FILE names a file that does not exist: ${file}`);
  try {
    const document: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (typeof document !== "object" || document === null || Array.isArray(document))
      throw new Error("not a JSON object");
    return document;
  } catch (error) {
    throw new SettingsError(
      `ZORVANE_REMOTE_CONFIG_FILE must hold a JSON object (${(error as Error).message}): ${file}`,
    );
  }
}
