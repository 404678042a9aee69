import { createServer, type Server } from "node:http";
import { once } from "node:events";
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServices, type TestServices } from "../test_services.ts";
import type { TileLimits } from "./tile_routes.ts";
import { tileCoordinates } from "./tile_routes.ts";
import { cacheLifetime } from "./tile_upstream.ts";
import { encodeCachedTile, openTileCache } from "./tile_cache.ts";
import { tileImageType } from "./tile_image.ts";

let upstream: Server;
let base: string;
let upstreamRequests: string[] = [];
const cacheDirs: string[] = [];
const opened: TestServices[] = [];

/**
 * With the 12 end bytes below, a default `pngTile` is 8 + 1000 + 12 = 1020 bytes; the cut-off
 * cases depend on slicing below that.
 */
const pngStart = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const pngEnd = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
/** A whole PNG as far as its framing goes: signature, `size` bytes of `fill`, the end chunk. */
const pngTile = (fill: string, size = 1000) => Buffer.concat([pngStart, Buffer.alloc(size, fill), pngEnd]);

/** Disk the folder's files take, in whole blocks (a file deleted while counted counts nothing). */
const diskUse = (dir: string) =>
  readdirSync(dir).reduce(
    (sum, name) => sum + (statSync(join(dir, name), { throwIfNoEntry: false })?.blocks ?? 0) * 512,
    0,
  );

// A stand-in tile service on loopback; the first path segment picks how it answers.
function answer(
  kind: string,
  request: import("node:http").IncomingMessage,
  response: import("node:http").ServerResponse,
) {
  // Also sent with bodies that are no picture, so that the content-type check passes and the check
  // of the bytes has to refuse them.
  const png = { "content-type": "image/png" };
  switch (kind) {
    case "missing":
      return void response.writeHead(404).end();
    case "html":
      return void response.writeHead(200, { "content-type": "text/html" }).end("<script>alert(1)</script>");
    case "svg":
      return void response.writeHead(200, { "content-type": "image/svg+xml" }).end("<svg onload='alert(1)'/>");
    // Points at the `secret` answer below. The proxy fetches with manual redirects, so it should
    // see the 302 itself and never request that address.
    case "redirect":
      return void response.writeHead(302, { location: `${base}/secret/0/0/0` }).end();
    case "secret":
      return void response.writeHead(200, png).end("internal-body");
    case "huge":
      // 2 MiB without a length, in chunks: the cap must hold while streaming.
      response.writeHead(200, png);
      // 32 chunks of 64 KiB make 2 MiB, twice the default 1 MiB cap. With no content-length the
      // early header check sees 0, so only the running count in `readCapped` can stop it.
      for (let i = 0; i < 32; i++) response.write(Buffer.alloc(64 * 1024));
      return void response.end();
    case "slow":
      // Starts the body and never finishes it: only the proxy's time-out ends the exchange.
      response.writeHead(200, png);
      return void response.write("x");
    case "cut":
      response.writeHead(200, { ...png, "content-length": "1000" });
      response.write("only-part");
      // The short delay lets the headers and the first 9 of the promised 1000 bytes go out, so the
      // break comes while the body is being read.
      return void setTimeout(() => request.socket.destroy(), 20);
    // A whole picture, so it is served; only its lifetime of 0 keeps it out of the cache.
    case "nostore":
      return void response.writeHead(200, { ...png, "cache-control": "no-store" }).end(pngTile("fresh"));
    case "empty":
      return void response.writeHead(200, png).end();
    // The HTTP exchange ends normally here, unlike in `cut`. The 500 bytes have the PNG signature
    // but not the end chunk, so only the picture check can notice.
    case "truncated":
      return void response.writeHead(200, png).end(pngTile("t").subarray(0, 500));
    case "htmlpng":
      return void response.writeHead(200, png).end("<!doctype html><title>Rate limited</title>");
    // Reached by templates that begin with {z}: "/4/5/6" has kind "4", so the tile is filled with
    // its zoom, which is what the tests compare against.
    default:
      // Answers after a moment, so concurrent requests for one tile overlap.
      return void setTimeout(
        () => response.writeHead(200, { ...png, "cache-control": "max-age=3600" }).end(pngTile(kind)),
        50,
      );
  }
}

beforeAll(async () => {
  upstream = createServer((request, response) => {
    upstreamRequests.push(request.url ?? "");
    // "/3/2/1.png" splits into "", "3", "2" and "1.png", so index 1 is the first real segment.
    answer((request.url ?? "").split("/")[1], request, response);
  });
  // Port 0 lets the system pick a free port, which can be read only after the "listening" event.
  upstream.listen(0, "127.0.0.1");
  await once(upstream, "listening");
  base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await Promise.all(opened.map((services) => services.close()));
  // `close()` alone does not cut connections that are still in use, so they are ended first.
  upstream.closeAllConnections();
  upstream.close();
  // A folder handed to two services is listed twice; `force` lets the second removal find nothing
  // without throwing.
  for (const dir of cacheDirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Only the `normal` template varies. The others are fixed to cover y before x, an empty template,
 * and a port where a refused connection is expected. The default folder is made anew on each call;
 * passing an existing one starts a second server over the same cache.
 */
async function tileServices(
  normal: string,
  limits: Partial<TileLimits> = {},
  cacheDir = mkdtempSync(join(tmpdir(), "zorvane-tiles-")),
) {
  cacheDirs.push(cacheDir);
  const services = await startTestServices({
    cells: 10,
    tiles: {
      upstreams: {
        normal,
        satellite: `${base}/sat/{z}/{y}/{x}`,
        terrain: "",
        labels: "http://127.0.0.1:1/{z}/{x}/{y}",
      },
      cacheDir,
      limits,
    },
  });
  opened.push(services);
  return { services, cacheDir };
}

describe("tile proxy", () => {
  let services: TestServices;
  beforeAll(async () => {
    services = (await tileServices(`${base}/{z}/{x}/{y}.png`)).services;
  });

  it("passes a tile through with its type, filling each template's own order", async () => {
    upstreamRequests = [];
    const normal = await services.app.inject("/tiles/normal/3/2/1.png");
    expect(normal.statusCode).toBe(200);
    expect(normal.headers["content-type"]).toBe("image/png");
    // The header is rounded up from the time left, so a few milliseconds after the fetch 3599.99 s
    // still reads 3600.
    expect(normal.headers["cache-control"]).toBe("public, max-age=3600");
    expect(normal.rawPayload).toEqual(pngTile("3"));
    await services.app.inject("/tiles/satellite/3/2/1");
    expect(upstreamRequests).toEqual(["/3/2/1.png", "/sat/3/1/2"]);
  });

  // Zoom 3 has columns 0 to 7, so x = 8 is refused, as is zoom 20, above the limit of 19.
  // "constructor" is a name plain objects inherit, which a lookup without `Object.hasOwn` would
  // find. The last row passes every check and fails only at the connection.
  it.each([
    ["/tiles/roads/3/2/1", 404],
    ["/tiles/terrain/3/2/1", 404],
    ["/tiles/constructor/3/2/1", 404],
    ["/tiles/normal/20/0/0", 400],
    ["/tiles/normal/3/8/0", 400],
    ["/tiles/normal/3/-1/0", 400],
    ["/tiles/normal/3/1.5/0", 400],
    ["/tiles/normal/3/..%2F..%2Fetc/0", 400],
    ["/tiles/labels/3/2/1", 502],
  ])("%s answers %i", async (path, status) => {
    const answer = await services.app.inject(path);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ status: "error" });
  });

  it("knows which coordinates name a tile", () => {
    expect(tileCoordinates("0", "0", "0")).toEqual({ z: 0, x: 0, y: 0 });
    // Zoom 19 has 2^19 = 524288 tiles a side, so 524287 is the last valid index.
    expect(tileCoordinates("19", "524287", "524287")).toEqual({ z: 19, x: 524287, y: 524287 });
    expect(tileCoordinates("1", "2", "0")).toBeNull();
    // `Number("")` is 0, so without the digit pattern an empty part would pass as zoom 0.
    expect(tileCoordinates("", "0", "0")).toBeNull();
  });
});

describe("tile proxy against a hostile or failing upstream", () => {
  it.each(["missing", "html", "svg", "redirect", "huge", "slow", "cut", "empty", "truncated", "htmlpng"])(
    "answers 502 without a long cache header for a %s upstream, and caches nothing",
    async (kind) => {
      // The shorter time-out is for `slow`, which would otherwise hold the test for the default 10
      // seconds.
      const { services, cacheDir } = await tileServices(`${base}/${kind}/{z}/{x}/{y}`, { timeoutMs: 1500 });
      const answer = await services.app.inject("/tiles/normal/1/1/1");
      // Looks for any file at all, so a partly written leftover would fail the test too.
      expect(readdirSync(cacheDir)).toEqual([]);
      expect(answer.statusCode).toBe(502);
      expect(answer.headers["cache-control"]).toBe("no-store");
      expect(answer.headers["content-type"]).toMatch(/^application\/json/);
      expect(answer.body).not.toContain("internal-body");
      expect(answer.json()).toMatchObject({ status: "error" });
    },
  );
});

describe("tile cache", () => {
  it("makes one upstream request for many concurrent requests of a tile, and keeps it on disk for the next server", async () => {
    const { services, cacheDir } = await tileServices(`${base}/{z}/{x}/{y}`);
    upstreamRequests = [];
    const answers = await Promise.all(Array.from({ length: 50 }, () => services.app.inject("/tiles/normal/4/5/6")));
    expect(answers.every((answer) => answer.statusCode === 200 && answer.rawPayload.equals(pngTile("4")))).toBe(true);
    expect(upstreamRequests).toEqual(["/4/5/6"]);
    const { services: next } = await tileServices(`${base}/{z}/{x}/{y}`, {}, cacheDir);
    const again = await next.app.inject("/tiles/normal/4/5/6");
    expect(again.rawPayload).toEqual(pngTile("4"));
    // Time has passed since the tile was kept, so the remaining lifetime may be slightly under
    // 3600; the pattern accepts 3500 to 3699.
    expect(again.headers["cache-control"]).toMatch(/^public, max-age=3[56]\d\d$/);
    expect(upstreamRequests).toHaveLength(1);
  });

  it("does not keep a tile the upstream forbids storing", async () => {
    const { services } = await tileServices(`${base}/nostore/{z}/{x}/{y}`);
    upstreamRequests = [];
    // The requests run one after the other, so the second cannot share the first one's fetch and
    // has to go upstream again.
    for (let i = 0; i < 2; i++)
      expect((await services.app.inject("/tiles/normal/2/1/1")).headers["cache-control"]).toBe("no-cache");
    expect(upstreamRequests).toHaveLength(2);
  });

  it("stays within its size in disk blocks by dropping the oldest tiles", async () => {
    const { services, cacheDir } = await tileServices(`${base}/{z}/{x}/{y}`, { cacheBytes: 64 * 1024 });
    // 40 tiles of 1020 bytes are about 40 KiB, under the 64 KiB bound if only bytes counted; with
    // 4 KiB blocks they take 160 KiB, so tiles must be dropped. Awaiting each request fixes their
    // order of age, which makes 39 the newest.
    for (let x = 0; x < 40; x++) await services.app.inject(`/tiles/normal/6/${x}/0`);
    expect(diskUse(cacheDir)).toBeLessThanOrEqual(64 * 1024);
    expect(readdirSync(cacheDir)).toContain("normal-6-39-0.tile");
  });

  it("holds its bound while several processes write, cleaning out without stopping the process", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zorvane-tiles-"));
    cacheDirs.push(dir);
    // Left by an earlier run: 3,000 small tiles, far over the bound in disk blocks though not in bytes.
    const old = encodeCachedTile({ body: pngTile("o", 10), type: "image/png", expiresAt: Date.now() + 60_000 });
    for (let i = 0; i < 3000; i++) writeFileSync(join(dir, `old-${i}.tile`), old);
    const bound = 256 * 1024;
    // Four separate cache objects on one folder play the processes, each told that there are four
    // writers.
    const writers = Array.from({ length: 4 }, () => openTileCache(dir, bound, 4));
    const write = (writer: number, i: number) =>
      writers[writer].write(`new-${writer}-${i}`, {
        body: pngTile(String(i % 10), 2000 + 1000 * writer),
        type: "image/png",
        expiresAt: Date.now() + 60_000,
      });
    // The event loop turns while the first write's clean-out reads the folder.
    let turns = 0;
    let counting = true;
    const count = () => {
      turns++;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    await write(0, 0);
    counting = false;
    // A clean-out that blocked the event loop would leave the count near zero.
    expect(turns).toBeGreaterThan(1000);
    let largest = 0;
    await Promise.all(
      writers.map(async (_cache, writer) => {
        for (let i = 1; i < 40; i++) {
          await write(writer, i);
          // Measured after each write while the other writers are under way, so a passing
          // overshoot counts, not just the final size.
          largest = Math.max(largest, diskUse(dir));
        }
      }),
    );
    expect(largest).toBeLessThanOrEqual(bound);
    // Stops the cache from meeting its bound by keeping next to nothing.
    expect(readdirSync(dir).filter((name) => name.startsWith("new-")).length).toBeGreaterThan(20);
  });

  it("fetches again a kept file that is not a whole picture", async () => {
    const cacheDir = mkdtempSync(join(tmpdir(), "zorvane-tiles-"));
    // Expiry a day ahead means that only the broken bodies can cause a new fetch.
    const kept = { type: "image/png", expiresAt: Date.now() + 86_400_000 };
    writeFileSync(join(cacheDir, "normal-12-113-7.tile"), encodeCachedTile({ ...kept, body: Buffer.alloc(0) }));
    writeFileSync(
      join(cacheDir, "normal-12-113-8.tile"),
      encodeCachedTile({ ...kept, body: pngTile("x").subarray(0, 900) }),
    );
    const { services } = await tileServices(`${base}/{z}/{x}/{y}`, {}, cacheDir);
    upstreamRequests = [];
    for (const y of [7, 8])
      expect((await services.app.inject(`/tiles/normal/12/113/${y}`)).rawPayload).toEqual(pngTile("12"));
    expect(upstreamRequests).toEqual(["/12/113/7", "/12/113/8"]);
  });

  it("limits the upstream requests of one client, still serving what is cached", async () => {
    // 0.01 per second gives back one request in 100 seconds, so the burst of 3 is all the client
    // gets during the test.
    const { services } = await tileServices(`${base}/{z}/{x}/{y}`, { clientBurst: 3, clientPerSecond: 0.01 });
    for (let x = 0; x < 3; x++) expect((await services.app.inject(`/tiles/normal/7/${x}/0`)).statusCode).toBe(200);
    const limited = await services.app.inject("/tiles/normal/7/3/0");
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    // A tile read from the cache is answered before the limiter is asked, so it works with the
    // allowance spent.
    expect((await services.app.inject("/tiles/normal/7/0/0")).statusCode).toBe(200);
  });

  // s-maxage wins over max-age, and no-store or private gives 0 whatever else is set. Expires
  // counts from the Date header: 05:00 to 06:00 is 3600. With no caching header the default of one
  // day applies.
  it.each([
    [{ "cache-control": "public, max-age=600" }, 600],
    [{ "cache-control": "max-age=600, s-maxage=60" }, 60],
    [{ "cache-control": "no-store" }, 0],
    [{ "cache-control": "private, max-age=600" }, 0],
    [{ date: "Mon, 21 Dec 2026 05:00:00 GMT", expires: "Mon, 21 Dec 2026 06:00:00 GMT" }, 3600],
    [{ expires: "0" }, 0],
    [{}, 86_400],
  ])("reads a cache lifetime from %j", (headers, seconds) => {
    expect(cacheLifetime(new Headers(headers))).toBe(seconds);
  });
});

describe("tile pictures", () => {
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((part) => (typeof part === "string" ? Buffer.from(part, "latin1") : Buffer.from(part))));
  // Big-endian, as box sizes in AVIF are; the RIFF length in `webp` is little-endian and written
  // out by hand.
  const u32 = (value: number) => [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
  // The length field says 12: "WEBP", "VP8 " and four zero bytes. With the 8 bytes before them the
  // file is 20 long, so the 16-byte cut no longer agrees.
  const webp = bytes("RIFF", [12, 0, 0, 0], "WEBPVP8 ", [0, 0, 0, 0]);
  // A 20-byte "ftyp" box and a 12-byte "mdat" box, 32 bytes together. Cut to 30, the second box
  // runs past the end and the walk over the boxes fails.
  const avif = bytes(u32(20), "ftypavif", u32(0), "mif1", u32(12), "mdat", "abcd");
  it.each([
    [pngTile("p"), "image/png"],
    [pngTile("p").subarray(0, 500), null],
    [bytes([0xff, 0xd8, 0xff, 0xe0], "jfif", [0xff, 0xd9]), "image/jpeg"],
    [bytes([0xff, 0xd8, 0xff, 0xe0], "jfif"), null],
    [bytes("GIF89a", "\x01\x00\x01\x00\x00\x00\x00", ",", [0x3b]), "image/gif"],
    [bytes("GIF89a", "\x01\x00\x01\x00"), null],
    [webp, "image/webp"],
    [webp.subarray(0, 16), null],
    [avif, "image/avif"],
    [avif.subarray(0, 30), null],
    [bytes(u32(20), "ftypheic", u32(0), "mif1", u32(12), "mdat", "abcd"), null],
    [Buffer.alloc(0), null],
    [bytes("<!doctype html>"), null],
  ])("%# is %s", (picture, type) => {
    expect(tileImageType(picture)).toBe(type);
  });
});
