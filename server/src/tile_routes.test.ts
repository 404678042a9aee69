/*
 * Drives the tile routes through app.inject, with a local HTTP server in place of the public tile
 * services, and checks tileCoordinates directly. The local server records each path it is asked
 * for, so a test can compare the requests that reached it. It has to be listening before the app
 * starts, because the URL templates contain its port.
 */
import { createServer, type Server } from "node:http";
import { once } from "node:events";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServices, type TestServices } from "./test_services.ts";
import { tileCoordinates } from "./tile_routes.ts";

let upstream: Server;
let upstreamRequests: string[] = [];
let services: TestServices;

beforeAll(async () => {
  // A stand-in tile service on loopback: 404 for zoom 5, a tiny PNG body otherwise.
  upstream = createServer((request, response) => {
    upstreamRequests.push(request.url ?? "");
    if (request.url?.startsWith("/5/")) return void response.writeHead(404).end();
    response.writeHead(200, { "content-type": "image/png" }).end(Buffer.from("png-bytes"));
  });
  // Port 0 lets the system pick a free port, which address() can tell only after the listening
  // event.
  upstream.listen(0, "127.0.0.1");
  await once(upstream, "listening");
  const base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  services = await startTestServices({
    cells: 10,
    tileUpstreams: { normal: `${base}/{z}/{x}/{y}.png`, satellite: `${base}/sat/{z}/{y}/{x}`, terrain: "", labels: "http://127.0.0.1:1/{z}/{x}/{y}" },
  });
});
afterAll(async () => {
  await services.close();
  upstream.close();
});

describe("tile proxy", () => {
  it("passes a tile through with its type and a day of caching, filling each template's own order", async () => {
    // The list is shared by the whole file and compared as a whole below, so it starts empty.
    upstreamRequests = [];
    const normal = await services.app.inject("/tiles/normal/3/2/1.png");
    expect(normal.statusCode).toBe(200);
    expect(normal.headers["content-type"]).toBe("image/png");
    expect(normal.headers["cache-control"]).toBe("public, max-age=86400");
    expect(normal.body).toBe("png-bytes");
    await services.app.inject("/tiles/satellite/3/2/1");
    expect(upstreamRequests).toEqual(["/3/2/1.png", "/sat/3/1/2"]);
  });

  // Zoom 3 has columns 0 to 7, so column 8 is refused; constructor is refused because it is no own
  // property of the upstream map. The encoded slashes must stay inside one path part and fail the
  // digit check.
  it.each([
    ["/tiles/roads/3/2/1", 404],
    ["/tiles/terrain/3/2/1", 404],
    ["/tiles/constructor/3/2/1", 404],
    ["/tiles/normal/20/0/0", 400],
    ["/tiles/normal/3/8/0", 400],
    ["/tiles/normal/3/-1/0", 400],
    ["/tiles/normal/3/1.5/0", 400],
    ["/tiles/normal/3/..%2F..%2Fetc/0", 400],
    ["/tiles/normal/5/1/1", 502],
    ["/tiles/labels/3/2/1", 502],
  ])("%s answers %i", async (path, status) => {
    const answer = await services.app.inject(path);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ status: "error" });
  });

  it("knows which coordinates name a tile", () => {
    expect(tileCoordinates("0", "0", "0")).toEqual({ z: 0, x: 0, y: 0 });
    // The last tile of zoom 19: 2^19 is 524288, so columns and rows end at 524287.
    expect(tileCoordinates("19", "524287", "524287")).toEqual({ z: 19, x: 524287, y: 524287 });
    expect(tileCoordinates("1", "2", "0")).toBeNull();
    expect(tileCoordinates("", "0", "0")).toBeNull();
  });
});
