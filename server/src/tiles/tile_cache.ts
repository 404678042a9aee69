// A bounded disk cache of map tiles in the data folder, shared by all server processes. One
// file per tile: a JSON line (type, expiry) then the image bytes, written under a temporary name
// and renamed, so a reader never sees half a tile. When this process has written a twentieth of
// the limit since its last sweep, it deletes the oldest files until the folder fits the limit.
// Every disk fault (read-only folder, full disk) only means a tile is not cached.
import { mkdirSync, readdirSync, rmSync, statSync } from "node:fs";
import { readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

export interface CachedTile {
  body: Buffer;
  type: string;
  /** Milliseconds since the epoch after which the tile must be fetched again. */
  expiresAt: number;
}

export interface TileCache {
  read(key: string): Promise<CachedTile | undefined>;
  write(key: string, tile: CachedTile): Promise<void>;
}

const newline = 0x0a;

export function encodeCachedTile(tile: CachedTile): Buffer {
  return Buffer.concat([Buffer.from(JSON.stringify({ type: tile.type, expiresAt: tile.expiresAt }) + "\n"), tile.body]);
}

/** The tile in a cache file's bytes; undefined for a file that is not one. */
export function decodeCachedTile(bytes: Buffer): CachedTile | undefined {
  const end = bytes.indexOf(newline);
  if (end < 0 || end > 200) return undefined;
  try {
    const head = JSON.parse(bytes.toString("utf8", 0, end)) as { type?: unknown; expiresAt?: unknown };
    if (typeof head.type !== "string" || typeof head.expiresAt !== "number") return undefined;
    return { type: head.type, expiresAt: head.expiresAt, body: bytes.subarray(end + 1) };
  } catch {
    return undefined;
  }
}

export function openTileCache(dir: string, maxBytes: number): TileCache {
  let writtenSinceSweep = 0;
  const fileOf = (key: string) => join(dir, `${key}.tile`);

  // Oldest first until the total fits; unfinished files (of this or a stopped writer) go first.
  const sweep = () => {
    let entries: { path: string; size: number; time: number }[];
    try {
      entries = readdirSync(dir).flatMap((name) => {
        try {
          const stat = statSync(join(dir, name));
          return [{ path: join(dir, name), size: stat.size, time: name.endsWith(".tile") ? stat.mtimeMs : 0 }];
        } catch {
          return [];
        }
      });
    } catch {
      return;
    }
    entries.sort((a, b) => a.time - b.time);
    let total = entries.reduce((sum, entry) => sum + entry.size, 0);
    for (const entry of entries) {
      if (total <= maxBytes && entry.time > 0) break;
      total -= entry.size;
      try {
        rmSync(entry.path, { force: true });
      } catch {
        // Another process's sweep or a read-only folder: the next sweep tries again.
      }
    }
  };

  return {
    async read(key) {
      let bytes: Buffer;
      try {
        bytes = await readFile(fileOf(key));
      } catch {
        return undefined;
      }
      return decodeCachedTile(bytes);
    },
    async write(key, tile) {
      const bytes = encodeCachedTile(tile);
      if (bytes.length > maxBytes) return;
      const temporary = join(dir, `${key}.${process.pid}.${Math.random().toString(36).slice(2)}.part`);
      try {
        mkdirSync(dir, { recursive: true });
        await writeFile(temporary, bytes);
        await rename(temporary, fileOf(key));
      } catch {
        await rm(temporary, { force: true }).catch(() => {});
        return;
      }
      writtenSinceSweep += bytes.length;
      if (writtenSinceSweep >= maxBytes / 20) {
        writtenSinceSweep = 0;
        sweep();
      }
    },
  };
}
