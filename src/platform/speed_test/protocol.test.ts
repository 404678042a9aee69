/*
 * Covers the calculations that need no network: XML text is parsed into elements, the readers turn
 * those into a client and servers, and the rest of the cases check ranking, file names, upload
 * bodies and the speed formula. The documents come from shared fixtures, and most malformed ones
 * are made by altering a single fragment, so a failure points at one rule.
 */
import { describe, expect, it } from "vitest";
import { configXml, fakeServer, serverXml } from "./fake.ts";
import {
  candidateServers,
  distanceMeters,
  downloadUrls,
  latencyUrl,
  megabitsPerSecond,
  readConfigDocument,
  readServerList,
  uploadPayloads,
  uploadTexts,
} from "./protocol.ts";
import { parseXml, XmlError } from "./xml.ts";

describe("parseXml", () => {
  it("reads elements and attributes, decodes entities and skips declarations, comments and text", () => {
    // Covers both quote styles and both numeric forms: &#65; is decimal for A and &#x42;
    // hexadecimal for B, so y reads "AB". The loose word "text" leaves no trace in children.
    const root = parseXml(
      `<?xml version="1.0"?><!-- c --><a x="1 &lt; 2" y='&#65;&#x42;'>text<b/><c z="&quot;"></c></a>`,
    );
    expect(root).toEqual({
      name: "a",
      attributes: { x: "1 < 2", y: "AB" },
      children: [
        { name: "b", attributes: {}, children: [] },
        { name: "c", attributes: { z: '"' }, children: [] },
      ],
    });
  });

  it.each([
    ["", "empty"],
    ["<a><b></a>", "mismatched"],
    ["<a>", "unclosed"],
    ["<a/><b/>", "two roots"],
    ['<a x="1" x="2"/>', "repeated attribute"],
    ['<a x="&nope;"/>', "unknown entity"],
    ['<a x="a & b"/>', "bare ampersand"],
    ["<a x=1/>", "unquoted attribute"],
    ["<html><body>Not found</body>", "cut short"],
    ["Service unavailable", "plain text"],
  ])("fails on %j (%s)", (text) => {
    expect(() => parseXml(text)).toThrow(XmlError);
  });
});

describe("the configuration document", () => {
  it("gives the client position and the ignored ids", () => {
    const { client, ignoreIds } = readConfigDocument(parseXml(configXml()));
    // Only the listed fields are compared. The plain "&" in isp has to come from an entity,
    // because the parser rejects a bare ampersand.
    expect(client).toMatchObject({
      ip: "10.0.0.1",
      latitude: 28.6139,
      longitude: 77.209,
      isp: "A & B",
      ispRating: 3.7,
    });
    // Ids stay strings, because candidateServers compares them as text.
    expect(ignoreIds).toEqual(["3", "7"]);
  });

  // The replacements match the fixture's exact text, so a changed fixture would leave the document
  // valid and its case failing. The dl1 case shows that values are checked even when they are read
  // and then dropped.
  it.each([
    ["a missing section", configXml("")],
    ["a missing attribute", configXml(`<server-config threadcount="4"/>`)],
    ["a client position that is not a number", configXml().replace('lat="28.6139"', 'lat="north"')],
    ["a whole number that is not one", configXml().replace('dl1="5000"', 'dl1="5.5"')],
    ["another root", configXml().replaceAll("settings>", "config>")],
  ])("fails on %s", (_, text) => {
    expect(() => readConfigDocument(parseXml(text))).toThrow(XmlError);
  });
});

describe("server discovery", () => {
  it("reads every server of a list; a server without an attribute fails the list", () => {
    const servers = readServerList(parseXml(serverXml([{ id: 1, lat: 28.6, lon: 77.2 }])));
    expect(servers).toEqual([
      {
        id: 1,
        name: "S1",
        country: "India",
        sponsor: "Local",
        host: "127.0.0.1",
        url: "http://127.0.0.1/speedtest/1/upload.php",
        latitude: 28.6,
        longitude: 77.2,
        distance: 0,
        latency: 0,
      },
    ]);
    // One incomplete server rejects the whole list instead of being skipped, which is what lets
    // discovery move on to its next source.
    expect(() =>
      readServerList(parseXml(serverXml([{ id: 1, lat: 1, lon: 2 }]).replace(' sponsor="Local"', ""))),
    ).toThrow(XmlError);
  });

  it("measures great-circle distances in metres", () => {
    // One degree of the equator is 6,371,000 x pi / 180 = 111,194.9 m, within the half metre that
    // zero digits allow.
    expect(distanceMeters(0, 0, 0, 1)).toBeCloseTo(111_195, 0);
    // New Delhi to Gurugram.
    expect(distanceMeters(28.6139, 77.209, 28.4595, 77.0266) / 1000).toBeCloseTo(25.0, 0);
    // Across the date line the raw difference is -359 degrees, yet the squared sine of its half
    // equals that of half a degree, so no wrapping step is needed.
    expect(distanceMeters(10, 179.5, 10, -179.5)).toBeCloseTo(distanceMeters(10, 0, 10, 1), 3);
  });

  it("drops ignored ids (compared as decimal text) and sorts the rest nearest first", () => {
    const client = readConfigDocument(parseXml(configXml())).client;
    const servers = readServerList(
      parseXml(
        serverXml([
          { id: 1, lat: 30, lon: 77 },
          { id: 3, lat: 28.6, lon: 77.2 },
          { id: 2, lat: 28.5, lon: 77.1 },
          { id: 30, lat: 28.7, lon: 77.3 },
        ]),
      ),
    );
    // Server 3 is the nearest but ignored. Server 30 stays, since whole ids are compared and not
    // prefixes. The others lie roughly 13, 17 and 155 km away, hence 30, 2, 1.
    const candidates = candidateServers(servers, ["3"], client);
    expect(candidates.map((s) => s.id)).toEqual([30, 2, 1]);
    expect(candidates[0].distance).toBeGreaterThan(0);
  });
});

describe("test files and payloads", () => {
  it("names the latency file and the 12 download files beside upload.php", () => {
    const server = fakeServer(1);
    expect(latencyUrl(server)).toBe("http://127.0.0.1/speedtest/1/latency.txt");
    const urls = downloadUrls(server);
    // The index is 3 x the size's position + r, so 3 is the second size with r = 0 and 11 is the
    // last size with r = 2.
    expect(urls).toHaveLength(12);
    expect(urls[0]).toBe("http://127.0.0.1/speedtest/1/random350x350.jpg?r=0");
    expect(urls[1]).toBe("http://127.0.0.1/speedtest/1/random350x350.jpg?r=1");
    expect(urls[3]).toBe("http://127.0.0.1/speedtest/1/random750x750.jpg?r=0");
    expect(urls[11]).toBe("http://127.0.0.1/speedtest/1/random3000x3000.jpg?r=2");
  });

  it("builds four texts of random capitals, each sent three times", () => {
    const texts = uploadTexts();
    // The prefix "content1=" has 9 characters, so the first text is 204,809 long. The slices below
    // start at 9 to skip it.
    expect(texts.map((t) => t.length)).toEqual([1, 2, 3, 4].map((i) => `content${i}=`.length + 204_800 * i));
    texts.forEach((t, i) => expect(t).toMatch(new RegExp(`^content${i + 1}=[A-Z]+$`)));
    // Uniform over the 26 letters: the extremes of the random source give A and Z.
    expect(uploadTexts(() => 0)[0].slice(9, 12)).toBe("AAA");
    // The source must stay below 1, as Math.random does: floor(0.9999999 x 26) = 25 is the last
    // letter's index.
    expect(uploadTexts(() => 0.9999999)[0].slice(9, 12)).toBe("ZZZ");
    expect(uploadPayloads(texts).map((t) => t.length)).toEqual(texts.flatMap((t) => [t.length, t.length, t.length]));
  });

  // First row: 10,000,000 x 8 / 1024 = 78,125 kilobits, over 8 s and divided by 1000 gives 9.7656,
  // which matches 9.77 to two digits.
  it.each([
    [10_000_000, 8000, 9.77],
    [1_024_000 / 8, 1000, 1],
    [0, 500, 0],
  ])("%d units in %d ms are %d Mbps", (units, ms, mbps) => {
    expect(megabitsPerSecond(units, ms)).toBeCloseTo(mbps, 2);
  });
});
