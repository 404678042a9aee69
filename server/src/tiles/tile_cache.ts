// A bounded disk cache of map tiles in the data folder, shared by all server processes. One
// file per tile: a JSON line (type, expiry) then the image bytes, written under a temporary name
// and renamed, so a reader never sees half a tile; a file whose bytes are not a whole picture is
// no tile. The bound counts disk blocks, not bytes: a folder of small tiles takes a block each.
// Every disk fault (read-only folder, full disk) only means a tile is not cached.
//
// How the bound holds while several processes write: each process may write an eighth of the
// bound, shared among them (its allowance), between clean-outs. A clean-out lists the folder and
// deletes the oldest files until the folder leaves room for every writer's allowance, so the
// writes of all of them together never take the folder past the bound; a tile larger than the
// allowance is not kept. The clean-out reads the folder asynchronously, one file at a time, so
// the process goes on serving while it runs.
import { mkdirSync, statfsSync } from "node:fs";
import { opendir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { tileImageType } from "./tile_image.ts";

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
    const body = bytes.subarray(end + 1);
    if (tileImageType(body) !== head.type) return undefined;
    return { type: head.type, expiresAt: head.expiresAt, body };
  } catch {
    return undefined;
  }
}

/** The disk a file of this many bytes takes, in whole blocks. */
export function diskSpaceOf(bytes: number, blockSize: number): number {
  return Math.ceil(bytes / blockSize) * blockSize;
}

function blockSizeOf(dir: string): number {
  try {
    mkdirSync(dir, { recursive: true });
    return statfsSync(dir).bsize;
  } catch {
    return 4096;
  }
}

/** `writers`: how many processes write this folder at once. */
export function openTileCache(dir: string, maxBytes: number, writers = 1): TileCache {
  const blockSize = blockSizeOf(dir);
  const allowance = maxBytes / 8 / writers;
  // Disk this process has written since its last clean-out listed the folder. A folder left over
  // the bound (a smaller bound, another writer's crash) shrinks before the first write.
  let written = Infinity;
  let cleaning: Promise<void> | null = null;
  const fileOf = (key: string) => join(dir, `${key}.tile`);

  // Oldest first until every writer's allowance fits; unfinished files (of this or a stopped writer) go first.
  const cleanOut = async () => {
    written = 0;
    const entries: { path: string; space: number; time: number }[] = [];
    try {
      for await (const entry of await opendir(dir)) {
        const path = join(dir, entry.name);
        try {
          const info = await stat(path);
          entries.push({ path, space: info.blocks * 512, time: entry.name.endsWith(".tile") ? info.mtimeMs : 0 });
        } catch {
          // Deleted meanwhile by another process's clean-out.
        }
      }
    } catch {
      return;
    }
    entries.sort((a, b) => a.time - b.time);
    let total = entries.reduce((sum, entry) => sum + entry.space, 0);
    for (const entry of entries) {
      if (total + writers * allowance <= maxBytes && entry.time > 0) break;
      total -= entry.space;
      // A failure (another process's clean-out, a read-only folder): the next clean-out tries again.
      await rm(entry.path, { force: true }).catch(() => {});
    }
  };

  // Counts a write in the allowance, cleaning out first when the allowance is spent.
  const reserve = async (space: number) => {
    while (written + space > allowance) {
      cleaning ??= cleanOut().finally(() => (cleaning = null));
      await cleaning;
    }
    written += space;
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
      const space = diskSpaceOf(bytes.length, blockSize);
      if (space > allowance) return;
      await reserve(space);
      const temporary = join(dir, `${key}.${process.pid}.${Math.random().toString(36).slice(2)}.part`);
      try {
        mkdirSync(dir, { recursive: true });
        await writeFile(temporary, bytes);
        await rename(temporary, fileOf(key));
      } catch {
        await rm(temporary, { force: true }).catch(() => {});
      }
    },
  };
}
