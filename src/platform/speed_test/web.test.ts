/*
 * Runs the speed-test client against a scripted network, covering server discovery, ranking and
 * both throughput tests. The fake fetch logs each request, moves a shared clock forward and may
 * leave a timing entry; the client reads that same clock and those entries, so expected speeds
 * follow exactly from the scripted milliseconds. Each call to the helper starts with its own
 * clock, entries and request log, so a second network in one test shares nothing with the first.
 */
import { describe, expect, it } from "vitest";
import { configXml, fakeServer, serverXml } from "./fake.ts";
import type { TransferEntry } from "./transfer_timing.ts";
import { SpeedTestWeb } from "./web.ts";

/** What the network stack records for an answer: ms from the request to its first byte, to its last, and the server's receive time. */
type Timed = { firstByte: number; lastByte: number; receive?: number };
/**
 * An Error makes the fetch itself reject, as an unreachable host does; an error status still
 * resolves to a response, which the client has to check.
 */
type Answer = { body?: string | Uint8Array<ArrayBuffer>; status?: number; ms?: number; timed?: Timed } | Error;

/**
 * A network on a fake clock: each answer takes `ms` (default 0) of the clock and, where it says how
 * the network timed it, leaves a Resource Timing entry; unknown URLs fail.
 */
function network(answers: Record<string, Answer | ((init?: RequestInit) => Answer)>) {
  let clock = 0;
  // Keyed by the URL as requested, query included, since the client looks entries up by the same
  // string.
  const timings = new Map<string, TransferEntry[]>();
  const requests: { url: string; method: string; bodyLength?: number; bodyType?: string }[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Only a Blob body has its size recorded; any other kind would leave `bodyLength` undefined.
    const body = init?.body instanceof Blob ? init.body : undefined;
    // Logged before the answer is looked up, so requests that fail appear in the log too.
    requests.push({
      url,
      method: init?.method ?? "GET",
      bodyLength: body?.size,
      bodyType: new Headers(init?.headers).get("content-type") ?? undefined,
    });
    // An exact match wins; otherwise the query string is dropped, so one scripted answer can serve
    // requests that differ only in their query.
    const found = answers[url] ?? answers[url.replace(/\?.*$/, "")];
    const answer = typeof found === "function" ? found(init) : found;
    if (answer === undefined) throw new TypeError(`fetch failed: ${url}`);
    if (answer instanceof Error) throw answer;
    // One past the clock, because the client treats a request start of 0 as a hidden time and the
    // clock begins at 0.
    const requestStart = clock + 1;
    // The whole duration passes before the response is returned, so reading the body costs no
    // time. It is independent of `timed`, which lets a test tell stopwatch results from network
    // results.
    clock += answer.ms ?? 0;
    if (answer.timed) {
      const { firstByte, lastByte, receive } = answer.timed;
      const entry = { requestStart, responseStart: requestStart + firstByte, responseEnd: requestStart + lastByte };
      const serverTiming = receive === undefined ? [] : [{ name: "receive", duration: receive }];
      // Appended last: the client expects the oldest entry first and takes the last one as its
      // own, which matters for uploads that post to one URL repeatedly.
      timings.set(url, [...(timings.get(url) ?? []), { ...entry, serverTiming }]);
    }
    return new Response(answer.body ?? "", { status: answer.status ?? 200 });
  }) as typeof globalThis.fetch;
  const client = new SpeedTestWeb({
    mainHost: "http://main",
    secondaryHost: "http://second",
    fetch,
    now: () => clock,
    entries: (url) => timings.get(url) ?? [],
  });
  return { client, requests };
}

/**
 * Server 2 lies nearer the client's latitude of 28.6139 than server 1, so the expected order is
 * not the order of the list.
 */
const list = serverXml([
  { id: 1, lat: 30, lon: 77 },
  { id: 2, lat: 28.5, lon: 77.1 },
  { id: 3, lat: 28.6, lon: 77.2 },
]);

describe("SpeedTestWeb discovery", () => {
  it("takes the first source with a server, after failing, malformed and empty ones", async () => {
    // The answer with status 500 is ruled out by its cut-off XML, as the client does not look at
    // the status of these documents.
    const { client, requests } = network({
      "http://main/speedtest-config.php": { body: configXml() },
      "http://main/speedtest-servers-static.php": new TypeError("offline"),
      "http://second/speedtest-servers-static.php": { body: "<settings><servers>", status: 500 },
      "http://main/speedtest-servers.php": { body: "<settings><servers></servers></settings>" },
      "http://second/speedtest-servers.php": { body: list },
    });
    const found = await client.getSettings();
    expect(found.client.latitude).toBe(28.6139);
    // Server 3 is ignored; the rest nearest first.
    expect(found.servers.map((s) => s.id)).toEqual([2, 1]);
    expect(requests.map((r) => r.url)).toEqual([
      "http://main/speedtest-config.php",
      "http://main/speedtest-servers-static.php",
      "http://second/speedtest-servers-static.php",
      "http://main/speedtest-servers.php",
      "http://second/speedtest-servers.php",
    ]);
  });

  it.each([
    ["unreachable", new TypeError("offline")],
    ["not XML", { body: "<html>Not found", status: 404 }],
    ["without a section", { body: configXml("") }],
  ])("fails when the configuration document is %s", async (_, answer) => {
    // The server list is good here, so the rejection can only come from the configuration
    // document, whose errors are not caught as a list's are.
    const { client } = network({
      "http://main/speedtest-config.php": answer,
      "http://main/speedtest-servers-static.php": { body: list },
    });
    await expect(client.getSettings()).rejects.toThrow();
  });

  it("ranks by half the round trip, keeping only those under 500 ms that answer, one probe at a time", async () => {
    const servers = [1, 2, 3, 4, 5, 6].map((id) => ({ ...fakeServer(id), latency: 0 }));
    // Latency is half the stopwatch time: 1000 gives 500 and is dropped, 998 gives 499 and stays.
    // Server 6 gets 130 / 2 = 65 from the stopwatch, while its round trip of 41.5 comes from the
    // network entry.
    const { client, requests } = network({
      "http://127.0.0.1/speedtest/1/latency.txt": { ms: 1000 },
      "http://127.0.0.1/speedtest/2/latency.txt": { ms: 998 },
      "http://127.0.0.1/speedtest/3/latency.txt": new DOMException("timed out", "TimeoutError"),
      "http://127.0.0.1/speedtest/4/latency.txt": { ms: 40, status: 404 },
      // 5 is unreachable; 6's probe is timed by the network too, after the connection opened.
      "http://127.0.0.1/speedtest/6/latency.txt": { ms: 130, timed: { firstByte: 41.5, lastByte: 41.6 } },
    });
    const ranked = await client.getBestServers(servers);
    expect(ranked.map((s) => [s.id, s.latency, s.roundTripMs])).toEqual([
      [6, 65, 41.5],
      [2, 499, undefined],
    ]);
    // Failed probes are logged as well, so this shows that a failure does not stop the ranking and
    // that the list's order is kept.
    expect(requests.map((r) => r.url)).toEqual(servers.map((s) => s.url.replace("upload.php", "latency.txt")));
  });

  it("never requests a test URL that is not http(s)", async () => {
    const { client, requests } = network({});
    expect(await client.getBestServers([{ ...fakeServer(1), url: "file:///etc/upload.php" }])).toEqual([]);
    expect(await client.testDownloadSpeed([{ ...fakeServer(1), url: "data:text/plain,upload.php" }])).toBe(0);
    // An unknown URL would also give an empty ranking and a speed of 0; only the empty log proves
    // that fetch was not called.
    expect(requests).toEqual([]);
  });
});

describe("SpeedTestWeb throughput", () => {
  // Gives the four image files of one server the same size, duration and status; these four
  // answers serve the 12 requests of a test.
  const files = (id: number, bytes: number, ms: number, status = 200): Record<string, Answer> =>
    Object.fromEntries(
      [350, 750, 1500, 3000].map((n) => [
        `http://127.0.0.1/speedtest/${id}/random${n}x${n}.jpg`,
        { body: new Uint8Array(bytes), ms, status },
      ]),
    );

  it("counts body bytes of the 12 files over the elapsed time", async () => {
    // 12 files of 833,333 bytes, 12 x 666.67 ms: about 10 MB in 8 s.
    const { client, requests } = network(files(1, 833_333, 8000 / 12));
    // No entries are left, so the stopwatch times add up to 8 s: 9,999,996 bytes x 8 / 1024 / 8 /
    // 1000 is about 9.77 Mbps.
    expect(await client.testDownloadSpeed([fakeServer(1)])).toBeCloseTo((12 * 833_333 * 8) / 1024 / 8 / 1000, 6);
    expect(requests).toHaveLength(12);
  });

  it.each([
    [
      "a network error part-way",
      { ...files(1, 1000, 100), "http://127.0.0.1/speedtest/1/random3000x3000.jpg": new TypeError("reset") },
    ],
    ["answers of 500", files(1, 1000, 100, 500)],
    [
      "one answer of 404",
      { ...files(1, 1000, 100), "http://127.0.0.1/speedtest/1/random750x750.jpg": { body: "Not found", status: 404 } },
    ],
  ])("fails a server on %s: the next one starts over, and 0 when all fail", async (_, first) => {
    const { client } = network({ ...first, ...files(2, 10_000, 10) });
    // Only server 2 counts: 120,000 bytes in 12 x 10 ms is 7.8125 Mbps. Bytes or times carried
    // over from server 1 would change the result.
    const expected = (12 * 10_000 * 8) / 1024 / (120 / 1000) / 1000;
    expect(await client.testDownloadSpeed([fakeServer(1), fakeServer(2)])).toBeCloseTo(expected, 6);
    // A fresh network without server 2's files, so no server is left to complete the test.
    expect(await network(first).client.testDownloadSpeed([fakeServer(1)])).toBe(0);
  });

  it("posts the 12 payloads to upload.php as UTF-8 text and counts their characters", async () => {
    const { client, requests } = network({ "http://127.0.0.1/speedtest/2/upload.php": { body: "size=1", ms: 100 } });
    const rate = await client.testUploadSpeed([
      { ...fakeServer(1), url: "http://127.0.0.1/gone/upload.php" },
      fakeServer(2),
    ]);
    const posted = requests.filter((r) => r.url.endsWith("/2/upload.php"));
    expect(posted.map((r) => [r.method, r.bodyType])).toEqual(Array(12).fill(["POST", "text/plain;charset=UTF-8"]));
    const characters = posted.reduce((sum, r) => sum + (r.bodyLength ?? 0), 0);
    // The log holds Blob sizes in bytes while the client counts characters; the two agree only
    // while each character takes one byte in UTF-8. The sum is 3 x 2,048,036 = 6,144,108.
    expect(characters).toBe(3 * (204_800 * 10 + 4 * "contentN=".length));
    expect(rate).toBeCloseTo((characters * 8) / 1024 / 1.2 / 1000, 6);
    expect(await client.testUploadSpeed([])).toBe(0);
  });

  it("counts only the time the bytes were on the link where the network timed the transfers", async () => {
    // A link of 100 ms per upload body and 200 ms per download, each transfer waiting 40 ms more
    // for its answer; the server times the bodies of uploads.
    const server = { ...fakeServer(1), roundTripMs: 40.2 };
    const uploads = network({
      "http://127.0.0.1/speedtest/1/upload.php": { ms: 150, timed: { firstByte: 140, lastByte: 141, receive: 100 } },
    });
    const characters = 3 * (204_800 * 10 + 36);
    // The server's 100 ms per body gives 1.2 s for 12 uploads; the stopwatch would have given 12 x
    // 150 ms = 1.8 s.
    expect(await uploads.client.testUploadSpeed([server])).toBeCloseTo((characters * 8) / 1024 / 1.2 / 1000, 6);
    const downloads = network(
      Object.fromEntries(
        [350, 750, 1500, 3000].map((n) => [
          `http://127.0.0.1/speedtest/1/random${n}x${n}.jpg`,
          { body: new Uint8Array(100_000), ms: 260, timed: { firstByte: 45.2, lastByte: 240.2 } },
        ]),
      ),
    );
    // Each download counts 240.2 - 40.2 = 200 ms, 2.4 s in all. The probe's 40.2 is taken off
    // because it is below the 45.2 to the first byte.
    expect(await downloads.client.testDownloadSpeed([server])).toBeCloseTo((12 * 100_000 * 8) / 1024 / 2.4 / 1000, 6);
    // Without the server's times, an upload counts its answer's wait less the probe's round trip.
    const untimed = network({
      "http://127.0.0.1/speedtest/1/upload.php": { ms: 150, timed: { firstByte: 140.2, lastByte: 141 } },
    });
    // Here 140.2 - 40.2 = 100 ms per upload, so the rate equals the one the server's own times
    // gave.
    expect(await untimed.client.testUploadSpeed([server])).toBeCloseTo((characters * 8) / 1024 / 1.2 / 1000, 6);
  });

  it.each([500, 413])(
    "fails a server whose uploads are answered %i, and gives 0 when none completes",
    async (status) => {
      const refusing = { "http://127.0.0.1/speedtest/1/upload.php": { body: "no", status, ms: 10 } };
      const { client } = network({
        ...refusing,
        "http://127.0.0.1/speedtest/2/upload.php": { body: "size=1", ms: 100 },
      });
      // The 10 ms spent on the refused upload is left out: server 2's 12 x 100 ms alone make up
      // the 1.2 s.
      expect(await client.testUploadSpeed([fakeServer(1), fakeServer(2)])).toBeCloseTo(
        (3 * (204_800 * 10 + 36) * 8) / 1024 / 1.2 / 1000,
        6,
      );
      expect(await network(refusing).client.testUploadSpeed([fakeServer(1)])).toBe(0);
    },
  );
});
