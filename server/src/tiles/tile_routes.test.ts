import { createServer, type Server } from "node:http";
import { once } from "node:events";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServices, type TestServices } from "../test_services.ts";
import type { TileLimits } from "./tile_routes.ts";
import { tileCoordinates } from "./tile_routes.ts";
import { cacheLifetime } from "./tile_upstream.ts";

let upstream: Server;
let base: string;
let upstreamRequests: string[] = [];
const cacheDirs: string[] = [];
const opened: TestServices[] = [];

// A stand-in tile service on loopback; the first path segment picks how it answers.
function answer(
  kind: string,
  request: import("node:http").IncomingMessage,
  response: import("node:http").ServerResponse,
) {
  const png = { "content-type": "image/png" };
  switch (kind) {
    case "missing":
      return void response.writeHead(404).end();
    case "html":
      return void response.writeHead(200, { "content-type": "text/html" }).end("<script>alert(1)</script>");
    case "svg":
      return void response.writeHead(200, { "content-type": "image/svg+xml" }).end("<svg onload='alert(1)'/>");
    case "redirect":
      return void response.writeHead(302, { location: `${base}/secret/0/0/0` }).end();
    case "secret":
      return void response.writeHead(200, png).end("internal-body");
    case "huge":
      // 2 MiB without a length, in chunks: the cap must hold while streaming.
      response.writeHead(200, png);
      for (let i = 0; i < 32; i++) response.write(Buffer.alloc(64 * 1024));
      return void response.end();
    case "slow":
      // Starts the body and never finishes it: only the proxy's time-out ends the exchange.
      response.writeHead(200, png);
      return void response.write("x");
    case "cut":
      response.writeHead(200, { ...png, "content-length": "1000" });
      response.write("only-part");
      return void setTimeout(() => request.socket.destroy(), 20);
    case "nostore":
      return void response.writeHead(200, { ...png, "cache-control": "no-store" }).end("fresh");
    default:
      // Answers after a moment, so concurrent requests for one tile overlap.
      return void setTimeout(
        () => response.writeHead(200, { ...png, "cache-control": "max-age=3600" }).end(Buffer.alloc(1000, kind)),
        50,
      );
  }
}

beforeAll(async () => {
  upstream = createServer((request, response) => {
    upstreamRequests.push(request.url ?? "");
    answer((request.url ?? "").split("/")[1], request, response);
  });
  upstream.listen(0, "127.0.0.1");
  await once(upstream, "listening");
  base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await Promise.all(opened.map((services) => services.close()));
  upstream.closeAllConnections();
  upstream.close();
  for (const dir of cacheDirs) rmSync(dir, { recursive: true, force: true });
});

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
    expect(normal.headers["cache-control"]).toBe("public, max-age=3600");
    expect(normal.rawPayload).toEqual(Buffer.alloc(1000, "3"));
    await services.app.inject("/tiles/satellite/3/2/1");
    expect(upstreamRequests).toEqual(["/3/2/1.png", "/sat/3/1/2"]);
  });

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
    expect(tileCoordinates("19", "524287", "524287")).toEqual({ z: 19, x: 524287, y: 524287 });
    expect(tileCoordinates("1", "2", "0")).toBeNull();
    expect(tileCoordinates("", "0", "0")).toBeNull();
  });
});

describe("tile proxy against a hostile or failing upstream", () => {
  it.each(["missing", "html", "svg", "redirect", "huge", "slow", "cut"])(
    "answers 502 without a long cache header for a %s upstream",
    async (kind) => {
      const { services } = await tileServices(`${base}/${kind}/{z}/{x}/{y}`, { timeoutMs: 1500 });
      const answer = await services.app.inject("/tiles/normal/1/1/1");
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
    expect(
      answers.every((answer) => answer.statusCode === 200 && answer.rawPayload.equals(Buffer.alloc(1000, "4"))),
    ).toBe(true);
    expect(upstreamRequests).toEqual(["/4/5/6"]);
    const { services: next } = await tileServices(`${base}/{z}/{x}/{y}`, {}, cacheDir);
    const again = await next.app.inject("/tiles/normal/4/5/6");
    expect(again.rawPayload).toEqual(Buffer.alloc(1000, "4"));
    expect(again.headers["cache-control"]).toMatch(/^public, max-age=3[56]\d\d$/);
    expect(upstreamRequests).toHaveLength(1);
  });

  it("does not keep a tile the upstream forbids storing", async () => {
    const { services } = await tileServices(`${base}/nostore/{z}/{x}/{y}`);
    upstreamRequests = [];
    for (let i = 0; i < 2; i++)
      expect((await services.app.inject("/tiles/normal/2/1/1")).headers["cache-control"]).toBe("no-cache");
    expect(upstreamRequests).toHaveLength(2);
  });

  it("stays within its size by dropping the oldest tiles", async () => {
    const { services, cacheDir } = await tileServices(`${base}/{z}/{x}/{y}`, { cacheBytes: 10_000 });
    for (let x = 0; x < 40; x++) await services.app.inject(`/tiles/normal/6/${x}/0`);
    const names = readdirSync(cacheDir);
    const total = names.reduce((sum, name) => sum + statSync(join(cacheDir, name)).size, 0);
    expect(total).toBeLessThanOrEqual(10_000);
    expect(names).toContain("normal-6-39-0.tile");
  });

  it("limits the upstream requests of one client, still serving what is cached", async () => {
    const { services } = await tileServices(`${base}/{z}/{x}/{y}`, { clientBurst: 3, clientPerSecond: 0.01 });
    for (let x = 0; x < 3; x++) expect((await services.app.inject(`/tiles/normal/7/${x}/0`)).statusCode).toBe(200);
    const limited = await services.app.inject("/tiles/normal/7/3/0");
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    expect((await services.app.inject("/tiles/normal/7/0/0")).statusCode).toBe(200);
  });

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
