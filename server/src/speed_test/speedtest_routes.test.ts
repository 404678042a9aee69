// The exchange as the app's speed-test client runs it, over a real listening socket.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Worker } from "node:cluster";
import http from "node:http";
import net from "node:net";
import { LinkClock, serveLinkToWorkers } from "./emulated_link.ts";
import { startTestServices, type TestServices } from "../test_services.ts";

let services: TestServices;
let origin: string;
beforeAll(async () => {
  services = await startTestServices({ cells: 10 });
  // Port 0 lets the system pick a free port, so test runs don't collide. listen resolves with the
  // address actually bound, and the URLs expected in the server list are built from it.
  origin = await services.app.listen({ host: "127.0.0.1", port: 0 });
});
afterAll(() => services.close());

// Attributes of every element with that name, read the simple way the client's parser reads them.
function elements(xml: string, name: string): Record<string, string>[] {
  // The space after the name keeps "server" from matching `<servers>` or `<server-config`. Values
  // are taken as written, without undoing character references, and an element must close with
  // "/>" to be found.
  return [...xml.matchAll(new RegExp(`<${name} ([^>]*?)/>`, "g"))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/(\S+?)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
  );
}

describe("speed-test exchange", () => {
  it("serves a configuration document with every element and attribute the client requires", async () => {
    const xml = await (await fetch(`${origin}/speedtest-config.php`)).text();
    const required: Record<string, string[]> = {
      client: ["ip", "lat", "lon", "isp", "isprating", "rating", "ispdlavg", "ispulavg"],
      times: ["dl1", "dl2", "dl3", "ul1", "ul2", "ul3"],
      download: ["testlength", "initialtest", "mintestsize", "threadsperurl"],
      upload: [
        "testlength",
        "ratio",
        "initialtest",
        "mintestsize",
        "threads",
        "maxchunksize",
        "maxchunkcount",
        "threadsperurl",
      ],
      "server-config": ["ignoreids"],
    };
    expect(xml).toMatch(/^<\?xml[^>]*\?>\s*<settings>/);
    for (const [name, attributes] of Object.entries(required)) {
      // If the element is missing, `element` is undefined and Object.keys throws, so an absent
      // element fails the test just as an absent attribute does.
      const [element] = elements(xml, name);
      expect(Object.keys(element)).toEqual(expect.arrayContaining(attributes));
    }
    for (const integer of ["ispdlavg", "ispulavg"]) expect(elements(xml, "client")[0][integer]).toMatch(/^\d+$/);
  });

  it("lists several servers on this host, one of them in the ignore list", async () => {
    for (const path of ["/speedtest-servers-static.php", "/speedtest-servers.php"]) {
      const servers = elements(await (await fetch(`${origin}${path}`)).text(), "server");
      // More than two, so that at least two servers are left to rank by response time once the
      // ignored one is dropped.
      expect(servers.length).toBeGreaterThan(2);
      for (const server of servers) {
        expect(Object.keys(server)).toEqual(
          expect.arrayContaining(["id", "name", "country", "sponsor", "host", "url", "lat", "lon"]),
        );
        expect(server.url).toBe(`${origin}/speedtest/${server.id}/upload.php`);
      }
    }
    // ignoreids is a comma-separated attribute, so splitting gives strings, which compare directly
    // with the string ids read from the server list.
    const ignored = elements(
      await (await fetch(`${origin}/speedtest-config.php`)).text(),
      "server-config",
    )[0].ignoreids.split(",");
    const ids = elements(await (await fetch(`${origin}/speedtest-servers.php`)).text(), "server").map(
      (server) => server.id,
    );
    // Checks that the ignored ids are a subset of those listed: a client's ignore handling is
    // exercised only if the server to skip is really offered.
    expect(ids).toEqual(expect.arrayContaining(ignored));
  });

  it("serves latency.txt and the 12 download files of a measurement at each server's test URL", async () => {
    const base = `${origin}/speedtest/2/`;
    expect(await (await fetch(`${base}latency.txt`)).text()).toBe("test=test\n");
    let total = 0;
    // Four sizes fetched three times each make the 12 files. The sizes must be among
    // downloadSizes, as the route answers 404 for others.
    for (const size of [350, 750, 1500, 3000]) {
      for (const r of [0, 1, 2]) {
        const response = await fetch(`${base}random${size}x${size}.jpg?r=${r}`);
        expect(response.status).toBe(200);
        const bytes = (await response.arrayBuffer()).byteLength;
        expect(bytes).toBe(size * size * 2);
        total += bytes;
      }
    }
    // Factor 3 is the repeats and 2 the bytes per pixel pair: 6 x 11,935,000 = 71,610,000 bytes in
    // all.
    expect(total).toBe(3 * 2 * (350 ** 2 + 750 ** 2 + 1500 ** 2 + 3000 ** 2));
  });

  it("accepts the app's upload bodies and answers their size", async () => {
    for (const i of [1, 4]) {
      // The size answered counts the field name too: for i = 1 that is 9 + 204,800 = 204,809. The
      // text is ASCII, so its length in characters equals its length in bytes.
      const body = `content${i}=` + "A".repeat(204800 * i);
      const response = await fetch(`${origin}/speedtest/1/upload.php`, {
        method: "POST",
        body,
        headers: { "content-type": "text/plain;charset=UTF-8" },
      });
      expect(await response.text()).toBe(`size=${body.length}`);
    }
    const form = await fetch(`${origin}/speedtest/1/upload.php`, {
      method: "POST",
      body: new URLSearchParams({ content1: "ABC" }),
    });
    // The form travels as "content1=ABC", 12 bytes. It goes through the same catch-all parser as
    // plain text, which counts raw bytes and doesn't decode fields.
    expect(await form.text()).toBe("size=12");
  });

  it("refuses an upload beyond the limit", async () => {
    const response = await fetch(`${origin}/speedtest/1/upload.php`, {
      method: "POST",
      body: "A".repeat(65 * 1024 * 1024),
    });
    expect(response.status).toBe(413);
  });

  it("refuses a body declared beyond the limit before reading it", async () => {
    // Only a kilobyte of the gigabyte declared is ever sent: the answer cannot wait for the rest.
    const status = await new Promise<number>((resolve, reject) => {
      // The length is set by hand because the onRequest hook judges the declared header, not the
      // bytes that arrive.
      const request = http.request(`${origin}/speedtest/1/upload.php`, {
        method: "POST",
        headers: { "content-type": "text/plain", "content-length": 1_000_000_000 },
      });
      request.on("response", (response) => {
        // Resolve before destroying: an error raised by the teardown then reaches a settled
        // promise, and its reject has no effect.
        resolve(response.statusCode ?? 0);
        request.destroy();
      });
      request.on("error", reject);
      // The request is deliberately not ended, so a server that waited for the whole body would
      // leave this promise pending until the test times out.
      request.write("A".repeat(1024));
    });
    expect(status).toBe(413);
  });
});

describe("emulated link", () => {
  // 8 Mbit/s: one byte takes a microsecond.
  it.each<[string, [number, number][], number[]]>([
    [
      "books one transfer after another",
      [
        [1000, 0],
        [1000, 0],
        [500, 0],
      ],
      [1, 2, 2.5],
    ],
    [
      "lets an idle link start at once",
      [
        [1000, 0],
        [1000, 5],
      ],
      [1, 6],
    ],
    [
      "makes a late booking wait for the ones before",
      [
        [4000, 0],
        [1000, 1],
      ],
      [4, 5],
    ],
  ])("%s", (_name, bookings, expected) => {
    // Each case gets a fresh clock, and map books in array order, which matters because the clock
    // carries state. In the late case 4000 bytes at 0 free the link at 4, so 1000 bytes at 1 cross
    // at max(1, 4) + 1 = 5.
    const clock = new LinkClock(8_000_000);
    expect(bookings.map(([bytes, now]) => clock.book(bytes, now))).toEqual(expected);
  });

  it("is one link for every worker of a cluster", () => {
    const sent: { worker: string; message: unknown }[] = [];
    let listener: (worker: Worker, message: unknown) => void = () => {};
    // The fake cluster hands back the handler during this call, so `listener` is the real one
    // before the first message is delivered.
    serveLinkToWorkers(8_000_000, { on: (_event, handler) => (listener = handler) });
    const worker = (name: string) =>
      ({ send: (message: unknown) => sent.push({ worker: name, message }) }) as unknown as Worker;
    // 100,000 bytes take 100 ms. Both workers use id 0, as each process numbers its own bookings;
    // the reply goes to the worker that asked, so equal ids don't clash.
    listener(worker("a"), { zorvaneLink: "book", id: 0, direction: "down", bytes: 100_000 });
    listener(worker("b"), { zorvaneLink: "book", id: 0, direction: "down", bytes: 100_000 });
    // Uploads have their own clock, so this waits 100 ms although the downlink is already booked
    // for 200.
    listener(worker("b"), { zorvaneLink: "book", id: 1, direction: "up", bytes: 100_000 });
    // Messages without the booking tag must get no answer, which is why three waits are expected
    // from four messages.
    listener(worker("a"), { other: "message" });
    // Waits are measured from a running clock, so the second is 200 ms less the moment between the
    // calls; rounding absorbs that.
    const waits = sent.map(({ worker, message }) => [worker, Math.round((message as { waitMs: number }).waitMs)]);
    expect(waits).toEqual([
      ["a", 100],
      ["b", 200],
      ["b", 100],
    ]);
  });
});

describe("speed-test traffic over a limited link", () => {
  // 8 Mbit/s each way, 100 ms before every test answer.
  let limited: TestServices;
  let limitedOrigin: string;
  let base: string;
  beforeAll(async () => {
    // A separate set of services, so the slow link and the delay don't touch the tests above.
    limited = await startTestServices({ cells: 10, speedTestBitsPerSecond: 8_000_000, speedTestDelayMs: 100 });
    limitedOrigin = await limited.app.listen({ host: "127.0.0.1", port: 0 });
    base = `${limitedOrigin}/speedtest/1/`;
  });
  afterAll(() => limited.close());

  const timed = async (work: () => Promise<unknown>) => {
    const started = performance.now();
    await work();
    return performance.now() - started;
  };
  // A missing or malformed header gives NaN, which fails both bound checks instead of passing
  // unnoticed.
  const receiveMs = (response: Response) =>
    Number(/^receive;dur=([\d.]+)$/.exec(response.headers.get("server-timing") ?? "")?.[1]);
  const download = (r: number) => fetch(`${base}random350x350.jpg?r=${r}`).then((response) => response.arrayBuffer());
  // The body is as long as the 350x350 download (350 x 350 x 2 = 245,000), so both directions
  // share the same expected times.
  const upload = () =>
    fetch(`${base}upload.php`, { method: "POST", body: "A".repeat(245_000) }).then((response) => response.text());

  // Lower bounds only: the limit must hold; how close the rate comes is the benchmark's business.
  it("holds back the first byte of every test answer by the delay", async () => {
    for (const url of [`${base}latency.txt`, `${limitedOrigin}/latency`]) {
      expect(await timed(() => fetch(url).then((response) => response.text()))).toBeGreaterThanOrEqual(99);
    }
  });

  it("shares the rate between parallel downloads and between parallel uploads", async () => {
    // 245,000 bytes take 245 ms at 8 Mbit/s; two at once share the link.
    expect(await timed(() => download(0))).toBeGreaterThanOrEqual(245 + 99);
    // Both downloads book on one downlink clock, so the later one ends after 490 ms; with a clock
    // each, about 245 would do.
    expect(await timed(() => Promise.all([download(1), download(2)]))).toBeGreaterThanOrEqual(490 + 99);
    expect(await timed(() => Promise.all([upload(), upload()]))).toBeGreaterThanOrEqual(490 + 99);
  });

  it("tells in Server-Timing how long an upload's body took on the link, without the delay", async () => {
    let answered: Response | undefined;
    const total = await timed(async () => {
      answered = await fetch(`${base}upload.php`, { method: "POST", body: "A".repeat(245_000) });
      await answered.text();
    });
    expect(receiveMs(answered!)).toBeGreaterThanOrEqual(245);
    // The delay runs in preHandler, after the body has been parsed, so the total holds at least
    // 100 ms that receiveMs leaves out.
    expect(receiveMs(answered!)).toBeLessThanOrEqual(total - 100);
  });

  it("carries a download's bytes as its client takes them, not into buffers nobody reads", async () => {
    // Four downloads of 18 MB that are never read: they may take what the client's socket holds
    // (a fraction of a second of the link), not the seconds the kernel would buffer for them.
    const unread = Array.from({ length: 4 }, (_, r) => {
      const request = http.get(`${base}random3000x3000.jpg?r=${r}`, (response) => response.pause());
      // Destroying a request can emit an error, and an error event with no listener would be
      // thrown.
      request.on("error", () => {});
      return request;
    });
    // Gives the unread downloads time to fill the buffers and stall before the measured one
    // starts.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // 1,125,000 bytes take 1.125 s on a free link, five times that on a fifth of it.
    const started = performance.now();
    await fetch(`${base}random750x750.jpg`).then((response) => response.arrayBuffer());
    // Alone, the download needs about 1,125 + 100 ms; on a fifth of the link it would need over
    // 5.6 s. The bound sits between the two.
    expect(performance.now() - started).toBeLessThan(3000);
    for (const request of unread) request.destroy();
  });

  it("stops carrying the uploads of a client that has gone", async () => {
    // Eight uploads of a second of the link each, all sent; the client leaves before they have crossed.
    const port = Number(new URL(limitedOrigin).port);
    const sockets = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const socket = net.connect(port, "127.0.0.1");
        await new Promise((resolve) => socket.once("connect", resolve));
        // The length matches the body exactly, so the body can end normally on the server. After
        // that, only the connection's own end or close shows that the client has left.
        socket.write(
          "POST /speedtest/1/upload.php HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 1000000\r\n\r\n" +
            "A".repeat(1_000_000),
        );
        return socket;
      }),
    );
    // Long enough for the bodies to be sent and pacing to begin, yet far short of the 8 s they
    // need on the link.
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (const socket of sockets) socket.destroy();
    // Lets the server notice the closed sockets. Bookings already made stay on the clock: up to
    // five chunks of 5 ms for each upload, at most about 200 ms, which the bound below leaves room
    // for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The next client's body crosses a free link: 245 ms and the delay, not a ninth of the link for seconds.
    expect(await timed(upload)).toBeLessThan(1200);
  });
});
