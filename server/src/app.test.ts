// The server as the app meets it: configuration document, static app, headers, and a table of
// hostile requests that must each get a clear answer.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants as zlibConstants, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFolder } from "../../scripts/vite_precompress.ts";
import { appOriginsFromBuildSettings } from "./http/content_policy.ts";
import { privacyStyleSheet } from "./routes/privacy_page.ts";
import { builtOriginsFile } from "./http/security_headers.ts";
import { configParameterKey } from "./routes/remote_config.ts";
import { startTestServices, type TestServices } from "./test_services.ts";

/**
 * Started once and shared by the tests below that do not need a build folder or configuration
 * document of their own; those start a second instance. The tests only send requests to it, so
 * their order does not matter.
 */
let services: TestServices;
beforeAll(async () => {
  services = await startTestServices({ cells: 5000 });
});
afterAll(() => services.close());

/**
 * Fastify's inject passes the request through hooks, plugins and routes without opening a socket,
 * so the Host and Origin headers can be set to whatever a test needs.
 */
const inject = (url: string, headers: Record<string, string> = {}, method: "GET" | "POST" | "OPTIONS" = "GET") =>
  services.app.inject({ method, url, headers });

describe("remote configuration document", () => {
  it("points every base URL at the host the request came to", async () => {
    const response = await inject("/remote-config.json", { host: "192.0.2.7:4321" });
    // The document is parsed twice: the parameter's value is itself a JSON text inside the JSON
    // answer.
    const values = JSON.parse(response.json().parameters[configParameterKey].defaultValue.value);
    expect(values).toMatchObject({
      cellularApi: "http://192.0.2.7:4321/ajax/getCells.php?bbox=",
      searchTowerApi: "http://192.0.2.7:4321/ajax/searchCell.php?",
      providerApi: "http://192.0.2.7:4321/v6/getNetworkTitle?",
      click: "2",
      showOpenAdInSplash: "false",
      nativeBGColor: "F0F0F0",
    });
    for (const key of ["appOpenAds", "appOpenSplash", "interSplash", "interPreLoad", "nativeLanguage", "nativeIntro"])
      expect(values[key]).toMatch(/^test-/);
  });

  it("falls back to the listening address when the Host header is not a plain host", async () => {
    // The quote, slash and angle brackets cannot belong to a host name. Copied into the answer
    // they would end up inside the base URLs, so requestOrigin has to use the listening address
    // instead.
    const response = await inject("/remote-config.json", { host: 'evil.example/"><x' });
    expect(response.json().parameters[configParameterKey].defaultValue.value).toContain(
      "http://127.0.0.1:8080/ajax/getCells.php?bbox=",
    );
  });

  it("serves the document of the configuration file instead when one is set", async () => {
    const document = { parameters: { [configParameterKey]: { defaultValue: { value: "{}" } } } };
    // The override is handed over when an app is built, so this case needs an instance of its own.
    // The finally block closes it even when the expectation fails.
    const other = await startTestServices({ cells: 10, remoteConfigOverride: document });
    try {
      expect((await other.app.inject({ url: "/remote-config.json" })).json()).toEqual(document);
    } finally {
      await other.close();
    }
  });
});

describe("static app", () => {
  it("caches hashed bundles for a year and revalidates index.html", async () => {
    // 31536000 seconds is 365 days. That suits a file whose name changes with its content;
    // index.html keeps its name, so a browser has to ask again or it would go on loading the
    // bundles of an older build.
    expect((await inject("/bundle/index-abc123.js")).headers["cache-control"]).toBe(
      "public, max-age=31536000, immutable",
    );
    expect((await inject("/")).headers["cache-control"]).toBe("no-cache");
  });

  it("answers index.html for app routes, 404 for missing files and unknown API paths", async () => {
    const route = await inject("/zorvane_screen");
    expect(route.statusCode).toBe(200);
    expect(route.body).toContain("<title>Zorvane</title>");
    // A missing picture must not get the index.html fallback: with status 200 and HTML in place of
    // an image, the caller could not tell that the file is absent.
    expect((await inject("/assets/sc_01/missing.png")).statusCode).toBe(404);
    expect((await inject("/ajax/nothing")).statusCode).toBe(404);
  });

  it("compresses text answers for clients that accept it", async () => {
    const response = await inject("/", { "accept-encoding": "gzip" });
    expect(response.headers["content-encoding"]).toBe("gzip");
  });

  it.each([
    "/ajax/getCells.php?bbox=77.2,28.6,77.21,28.61",
    "/ajax/searchCell.php?mcc=404&mnc=45&lac=1&cell_id=1",
    "/v6/getNetworkTitle?MCC=404&MNC=45",
    "/speedtest-config.php",
    "/speedtest-servers-static.php",
    "/speedtest/1/latency.txt",
    "/latency",
  ])("lets a page of any origin read %s, without credentials", async (url) => {
    // The CORS plugin in buildApp is given a fixed list of origins that lacks this one, so the
    // star has to be set for these routes separately. Without the credentials header a browser
    // keeps answers to requests with cookies from the foreign page.
    const answer = await inject(url, { origin: "http://elsewhere.example" });
    expect(answer.headers["access-control-allow-origin"]).toBe("*");
    expect(answer.headers["access-control-allow-credentials"]).toBeUndefined();
    // A header such as x-probe makes a browser ask by OPTIONS before the real request, so these
    // routes must allow the preflight as well as the GET.
    const preflight = await services.app.inject({
      method: "OPTIONS",
      url,
      headers: {
        origin: "http://elsewhere.example",
        "access-control-request-method": "GET",
        "access-control-request-headers": "x-probe",
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers["access-control-allow-origin"]).toBe("*");
  });

  it("allows only the app's dev origin elsewhere", async () => {
    const allowed = await inject("/remote-config.json", { origin: "http://127.0.0.1:5173" });
    expect(allowed.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:5173");
    // The request is still answered; it is the absent header that makes a browser withhold the
    // answer from the foreign page.
    const foreign = await inject("/remote-config.json", { origin: "http://elsewhere.example" });
    expect(foreign.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("serves the privacy page and the latency target", async () => {
    const privacy = await inject("/privacy");
    expect(privacy.headers["content-type"]).toContain("text/html");
    expect(privacy.body).toContain("Your position");
    const latency = await inject("/latency");
    expect(latency.statusCode).toBe(200);
    // A body of a few bytes keeps the time of a request close to the bare round trip.
    expect(latency.body.length).toBeLessThan(10);
  });
});

describe("hostile input", () => {
  const longText = "9".repeat(5000);
  // Refusals differ by protocol: the cell feed answers 200 with an error status inside the JSON,
  // the cell search answers 200 with a JSON string whose quotes are part of the body, and the
  // operator and place lookups answer 400.
  type Expected = { status: number; json?: object; body?: string };
  const feedError: Expected = { status: 200, json: { status: "error" } };
  const invalidCell: Expected = { status: 200, body: '"Invalid Request"' };
  const badRequest: Expected = { status: 400 };
  // Some rows look harmless but catch a particular slip. A bbox runs west, south, east, north, so
  // 77.21 before 77.2 is reversed in longitude and 28.61 before 28.6 in latitude. A repeated bbox
  // arrives as an array, not a string. Two encoded spaces would become 0 through Number(), and
  // 1e999 becomes Infinity. The path /%zz cannot be decoded, so the framework refuses it before a
  // route runs, and that answer must still be JSON.
  it.each<[string, Expected]>([
    ["/ajax/getCells.php", feedError],
    ["/ajax/getCells.php?bbox=NaN,NaN,NaN,NaN", feedError],
    ["/ajax/getCells.php?bbox=-Infinity,0,Infinity,1", feedError],
    ["/ajax/getCells.php?bbox=-180,-90,180,90", feedError],
    ["/ajax/getCells.php?bbox=77.21,28.6,77.2,28.61", feedError],
    ["/ajax/getCells.php?bbox=77.2,28.61,77.21,28.6", feedError],
    ["/ajax/getCells.php?bbox=1,2,3,4%27%20OR%201=1--", feedError],
    ["/ajax/getCells.php?bbox=1&bbox=2", feedError],
    [`/ajax/getCells.php?bbox=${longText}`, feedError],
    ["/ajax/searchCell.php", invalidCell],
    ["/ajax/searchCell.php?mcc=404&mnc=45&lac=1234", invalidCell],
    ["/ajax/searchCell.php?mcc=404%20OR%201=1&mnc=45&lac=1&cell_id=1", invalidCell],
    ["/ajax/searchCell.php?mcc=NaN&mnc=45&lac=1&cell_id=1", invalidCell],
    ["/ajax/searchCell.php?mcc=-404&mnc=45&lac=1&cell_id=1", invalidCell],
    ["/ajax/searchCell.php?mcc=%20%20&mnc=45&lac=1&cell_id=1", invalidCell],
    [`/ajax/searchCell.php?mcc=404&mnc=45&lac=1&cell_id=${longText}`, invalidCell],
    ["/v6/getNetworkTitle", badRequest],
    ["/v6/getNetworkTitle?MCC=404", badRequest],
    ["/v6/getNetworkTitle?MCC=4040&MNC=1", badRequest],
    ["/v6/getNetworkTitle?MCC=404'--&MNC=1", badRequest],
    ["/nominatim/search", badRequest],
    ["/nominatim/search?q=Delhi&format=xml", badRequest],
    ["/nominatim/search?q=Delhi&limit=100000", badRequest],
    [`/nominatim/search?q=${"a".repeat(1000)}`, badRequest],
    ["/nominatim/reverse?lat=NaN&lon=77", badRequest],
    ["/nominatim/reverse?lat=91&lon=77", badRequest],
    ["/nominatim/reverse?lat=28.6", badRequest],
    ["/nominatim/reverse?lat=1e999&lon=0", badRequest],
    ["/speedtest/9/latency.txt", { status: 404 }],
    ["/speedtest/1/random351x351.jpg", { status: 404 }],
    ["/speedtest/1/random350x750.jpg", { status: 404 }],
    ["/speedtest/1/random99999999x99999999.jpg", { status: 404 }],
    ["/speedtest/1/..%2f..%2fpackage.json", { status: 404 }],
    ["/..%2f..%2fpackage.json", { status: 403 }],
    ["/%zz", { status: 400, json: { status: "error" } }],
  ])("GET %s", async (url, expected) => {
    const response = await inject(url);
    expect(response.statusCode).toBe(expected.status);
    // The JSON is matched in part, so an answer may carry further fields, while a body must match
    // to the character. Rows with neither check the status alone.
    if (expected.json) expect(response.json()).toMatchObject(expected.json);
    if (expected.body) expect(response.body).toBe(expected.body);
  });
});

describe("security headers and compression", () => {
  let built: TestServices;
  // Made while the tests are collected, before beforeAll runs, so that the hooks and the tests can
  // all refer to the same path.
  const dist = mkdtempSync(join(tmpdir(), "zorvane-dist-"));
  // Repeating 7 characters 400 times gives a script of 2816 bytes. It shrinks far below that, so
  // precompressFolder, which keeps a copy only if it saves more than 48 bytes, writes both the .br
  // and the .gz file.
  const bundle = `console.log(${JSON.stringify("bundle ".repeat(400))});`;
  beforeAll(async () => {
    mkdirSync(join(dist, "bundle"), { recursive: true });
    mkdirSync(join(dist, ".vite"), { recursive: true });
    writeFileSync(
      join(dist, "index.html"),
      `<!doctype html><title>Zorvane</title><script type="module" src="/bundle/app-abc.js"></script>`,
    );
    writeFileSync(join(dist, "bundle", "app-abc.js"), bundle);
    // Has to come after the bundle is written, because only files already in the folder get
    // compressed copies. It skips .vite, so the records written below would get none in any case.
    precompressFolder(dist);
    writeFileSync(join(dist, ".vite", "manifest.json"), `{"index.html": {"file": "bundle/app-abc.js"}}`);
    // Each setting has a different use, so each origin should appear only in the directives that
    // need it: the tiles under connect-src and img-src, the place lookup under connect-src, the
    // policy page under frame-src.
    const origins = appOriginsFromBuildSettings({
      VITE_TILES_NORMAL: "https://{s}.tiles.example/{z}/{x}/{y}.png",
      VITE_PLACE_LOOKUP_URL: "https://places.example/nominatim",
      VITE_PRIVACY_POLICY_URL: "https://policy.example/zorvane",
    });
    writeFileSync(join(dist, builtOriginsFile), JSON.stringify(origins));
    const document = {
      parameters: {
        config: {
          defaultValue: { value: JSON.stringify({ cellularApi: "https://cells.example/ajax/getCells.php?bbox=" }) },
        },
      },
    };
    // Comes last because buildApp makes its set of headers from the folder and the configuration
    // document while it starts.
    built = await startTestServices({ cells: 5000, distDir: dist, remoteConfigOverride: document });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await built.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it("gives the app a policy without inline script that names only its settings' origins", async () => {
    const page = await built.app.inject("/");
    // Turns the header into a map from directive to sources: "script-src 'self'
    // 'wasm-unsafe-eval'" becomes the key script-src with a list of two entries.
    const policy = Object.fromEntries(
      String(page.headers["content-security-policy"])
        .split("; ")
        .map((part) => [part.split(" ")[0], part.split(" ").slice(1)]),
    );
    expect(policy["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy["default-src"]).toEqual(["'self'"]);
    expect(policy["worker-src"]).toEqual(["'self'"]);
    // The {s} placeholder of the tile address has become a wildcard, and cells.example comes from
    // the configuration document, not from a build setting. Arrays are compared in order, so a
    // reordered list fails too.
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://*.tiles.example",
      "https://cells.example",
      "https://places.example",
    ]);
    expect(policy["img-src"]).toEqual(["'self'", "data:", "blob:", "https://*.tiles.example"]);
    expect(policy["frame-src"]).toEqual(["'self'", "https://policy.example"]);
    expect(policy["frame-ancestors"]).toEqual([
      "'self'",
      "http://127.0.0.1:5173",
      "http://localhost:5173",
      "https://appassets.androidplatform.net",
    ]);
    expect(policy["object-src"]).toEqual(["'none'"]);
  });

  it.each([
    "/",
    "/ajax/getCells.php?bbox=77.2,28.6,77.21,28.61",
    "/privacy",
    "/tiles/normal/1/0/0",
    "/no/such.file",
    "/%zz",
  ])("sets the common headers on %s", async (url) => {
    const response = await built.app.inject(url);
    // The paths cover a page, a feed, a route with its own policy, a missing file and a path the
    // framework itself rejects. Policies differ between them, so only the frame-ancestors part
    // they share is checked.
    expect(response.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
      "permissions-policy": expect.stringContaining("geolocation=(self)"),
      "content-security-policy": expect.stringContaining("frame-ancestors 'self'"),
    });
  });

  it("allows the privacy page its own style sheet and nothing else", async () => {
    const policy = String((await built.app.inject("/privacy")).headers["content-security-policy"]);
    // A browser hashes the exact text of the style element, so a single differing space between
    // the page and privacyStyleSheet would leave the page unstyled.
    const hash = createHash("sha256").update(privacyStyleSheet).digest("base64");
    expect(policy).toBe(
      `default-src 'none'; style-src 'sha256-${hash}'; img-src 'self'; frame-ancestors 'self' http://127.0.0.1:5173 http://localhost:5173 https://appassets.androidplatform.net; base-uri 'none'; form-action 'none'`,
    );
  });

  it.each([
    "/.vite/manifest.json",
    "/%2Evite/manifest.json",
    "/bundle/..%2F.vite/manifest.json",
    "/.vite/app-origins.json",
  ])("does not serve the build's records: %s", async (url) => {
    const response = await built.app.inject(url);
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    // The name app-abc stands in the manifest and also in index.html, so this catches a leaked
    // record as well as a fallback to the page. %2E and %2F are an encoded dot and slash, which
    // must not lead around the rule.
    expect(response.body).not.toContain("app-abc");
  });

  it("serves static files compressed once at build time, at the strongest setting", async () => {
    const response = await built.app.inject({ url: "/bundle/app-abc.js", headers: { "accept-encoding": "br, gzip" } });
    expect(response.headers["content-encoding"]).toBe("br");
    expect(response.headers["vary"]).toMatch(/accept-encoding/i);
    // Equality with the .br file, byte for byte, shows that the copy from the build was sent and
    // nothing was compressed for this request.
    expect(response.rawPayload).toEqual(readFileSync(join(dist, "bundle", "app-abc.js.br")));
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(bundle);
    const gzip = await built.app.inject({ url: "/bundle/app-abc.js", headers: { "accept-encoding": "gzip" } });
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(bundle);
  });

  it("compresses feed answers at the fast setting", async () => {
    const url = "/ajax/getCells.php?bbox=77.1,28.5,77.3,28.7";
    const response = await built.app.inject({ url, headers: { "accept-encoding": "br" } });
    expect(response.headers["content-encoding"]).toBe("br");
    const body = brotliDecompressSync(response.rawPayload);
    expect(JSON.parse(body.toString()).features.length).toBeGreaterThan(100);
    // These parameters repeat the brotliOptions of buildApp and must change along with them.
    // Compressing the same body again gives the expected size, which another quality would
    // normally miss.
    const fast = brotliCompressSync(body, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1, [zlibConstants.BROTLI_PARAM_LGWIN]: 18 },
    });
    expect(response.rawPayload.length).toBe(fast.length);
  });
});
