// The exchange as the app's speed-test client runs it, over a real listening socket.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pacedBytes, consumePaced } from "./paced_stream.ts";
import { startTestServices, type TestServices } from "./test_services.ts";

/**
 * Both are filled in before the first test runs. Port 0 lets the system pick a free port, so the
 * address is known only from what listen returns, and each URL must be built from it.
 */
let services: TestServices;
let origin: string;
beforeAll(async () => {
  services = await startTestServices({ cells: 10 });
  origin = await services.app.listen({ host: "127.0.0.1", port: 0 });
});
afterAll(() => services.close());

// Attributes of every element with that name, read the simple way the client's parser reads them.
function elements(xml: string, name: string): Record<string, string>[] {
  // The space after the name keeps "server" from also matching "server-config" or "servers". Only
  // self-closing elements are found, and entities in attribute values stay undecoded.
  return [...xml.matchAll(new RegExp(`<${name} ([^>]*?)/>`, "g"))].map((match) => Object.fromEntries([...match[1].matchAll(/(\S+?)="([^"]*)"/g)].map((m) => [m[1], m[2]])));
}

describe("speed-test exchange", () => {
  it("serves a configuration document with every element and attribute the client requires", async () => {
    const xml = await (await fetch(`${origin}/speedtest-config.php`)).text();
    const required: Record<string, string[]> = {
      client: ["ip", "lat", "lon", "isp", "isprating", "rating", "ispdlavg", "ispulavg"],
      times: ["dl1", "dl2", "dl3", "ul1", "ul2", "ul3"],
      download: ["testlength", "initialtest", "mintestsize", "threadsperurl"],
      upload: ["testlength", "ratio", "initialtest", "mintestsize", "threads", "maxchunksize", "maxchunkcount", "threadsperurl"],
      "server-config": ["ignoreids"],
    };
    // The XML declaration must be the very first text, with nothing but whitespace between it and
    // a settings tag that has no attributes.
    expect(xml).toMatch(/^<\?xml[^>]*\?>\s*<settings>/);
    for (const [name, attributes] of Object.entries(required)) {
      const [element] = elements(xml, name);
      // Extra attributes pass, missing ones fail. If the element itself is absent, Object.keys
      // throws on undefined, which fails the test too.
      expect(Object.keys(element)).toEqual(expect.arrayContaining(attributes));
    }
    // Digits only: a sign, a decimal point or an empty value fails.
    for (const integer of ["ispdlavg", "ispulavg"]) expect(elements(xml, "client")[0][integer]).toMatch(/^\d+$/);
  });

  it("lists several servers on this host, one of them in the ignore list", async () => {
    for (const path of ["/speedtest-servers-static.php", "/speedtest-servers.php"]) {
      const servers = elements(await (await fetch(`${origin}${path}`)).text(), "server");
      expect(servers.length).toBeGreaterThan(2);
      for (const server of servers) {
        expect(Object.keys(server)).toEqual(expect.arrayContaining(["id", "name", "country", "sponsor", "host", "url", "lat", "lon"]));
        // The server builds this URL from the request, so it has to repeat the address and port
        // the client used.
        expect(server.url).toBe(`${origin}/speedtest/${server.id}/upload.php`);
      }
    }
    const ignored = elements(await (await fetch(`${origin}/speedtest-config.php`)).text(), "server-config")[0].ignoreids.split(",");
    const ids = elements(await (await fetch(`${origin}/speedtest-servers.php`)).text(), "server").map((server) => server.id);
    // Each ignored id must belong to a listed server; the list may hold others besides.
    expect(ids).toEqual(expect.arrayContaining(ignored));
  });

  it("serves latency.txt and the 12 download files of a measurement at each server's test URL", async () => {
    const base = `${origin}/speedtest/2/`;
    expect(await (await fetch(`${base}latency.txt`)).text()).toBe("test=test\n");
    let total = 0;
    for (const size of [350, 750, 1500, 3000]) {
      for (const r of [0, 1, 2]) {
        // The query is not part of the file parameter, so r changes the URL without changing which
        // file is served.
        const response = await fetch(`${base}random${size}x${size}.jpg?r=${r}`);
        expect(response.status).toBe(200);
        const bytes = (await response.arrayBuffer()).byteLength;
        // Two bytes per pixel: size 350 gives 350 * 350 * 2 = 245,000 bytes.
        expect(bytes).toBe(size * size * 2);
        total += bytes;
      }
    }
    // Three rounds over the four sizes come to 71,610,000 bytes.
    expect(total).toBe(3 * 2 * (350 ** 2 + 750 ** 2 + 1500 ** 2 + 3000 ** 2));
  });

  it("accepts the app's upload bodies and answers their size", async () => {
    for (const i of [1, 4]) {
      // All ASCII, so the string length equals the byte count the server answers: 9 + 204,800 =
      // 204,809 for i = 1.
      const body = `content${i}=` + "A".repeat(204800 * i);
      const response = await fetch(`${origin}/speedtest/1/upload.php`, { method: "POST", body, headers: { "content-type": "text/plain;charset=UTF-8" } });
      expect(await response.text()).toBe(`size=${body.length}`);
    }
    // Sent as a form, "content1=ABC" is 12 bytes. The name counts too, because the body is
    // measured raw and not parsed into fields.
    const form = await fetch(`${origin}/speedtest/1/upload.php`, { method: "POST", body: new URLSearchParams({ content1: "ABC" }) });
    expect(await form.text()).toBe("size=12");
  });

  it("refuses an upload beyond the limit", async () => {
    // 5 MiB against the route's maximum of 4 MiB.
    const response = await fetch(`${origin}/speedtest/1/upload.php`, { method: "POST", body: "A".repeat(5 * 1024 * 1024) });
    expect(response.status).toBe(413);
  });
});

describe("bandwidth limit", () => {
  // Only lower bounds: the limit must hold; how fast an unlimited run goes is the benchmark's business.
  it("holds a download to the limit", async () => {
    const started = performance.now();
    let bytes = 0;
    // The 65,536-byte filler is shorter than the 100,000 bytes asked for, so the count also covers
    // running past its end.
    for await (const chunk of pacedBytes(100_000, 4_000_000, Buffer.alloc(65536))) bytes += chunk.length;
    expect(bytes).toBe(100_000);
    // 100,000 bytes are 800,000 bits, which take 200 ms at 4,000,000 bits per second; 10 ms are
    // left for timer tolerance.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
  });

  it("holds an upload to the limit", async () => {
    // Yields its ten chunks without waiting, so the time measured comes from the pacing in
    // consumePaced.
    async function* body() {
      for (let i = 0; i < 10; i++) yield Buffer.alloc(10_000);
    }
    const started = performance.now();
    // The last argument is the size limit, set far above the body so that only the pacing is
    // tested.
    expect(await consumePaced(body(), 4_000_000, 1_000_000)).toBe(100_000);
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
  });
});
