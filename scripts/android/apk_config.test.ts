/*
 * Pins the rules behind the APK build: how a version becomes a version code, which package ids and
 * services origins are accepted, what the rendered manifest and network config contain, and which
 * apt entry counts as the machine's Debian mirror. The cases hand literal strings and objects
 * straight to the functions, so they need no toolchain and share no state.
 */
import { describe, expect, it } from "vitest";
import { appIdentityOf, renderManifest, renderNetworkSecurityConfig, servicesOriginOf, versionCodeOf } from "./apk_config.ts";
import { debianArchiveOf } from "./toolchain.ts";

describe("APK identity from package.json", () => {
  // The code is major * 10000 + minor * 100 + patch: 10.99.99 gives 100000 + 9900 + 99 = 109999. A
  // "-" or "+" suffix is accepted but not counted.
  it.each([
    ["0.1.0", 100],
    ["1.2.3", 10203],
    ["2.0.0-beta.1", 20000],
    ["10.99.99", 109999],
  ])("version %s has version code %i", (version, code) => expect(versionCodeOf(version)).toBe(code));

  // 1.100.0 would collide with 2.0.0 at 20000, and 0.0.0 gives 0, below the lowest code allowed.
  it.each(["1.2", "v1.2.3", "1.100.0", "0.0.0", ""])("refuses version %j", (version) => expect(() => versionCodeOf(version)).toThrow());

  it("takes the package id from androidPackage and refuses one Android would not install", () => {
    expect(appIdentityOf({ version: "0.1.0", androidPackage: "com.quillory.zorvane" })).toEqual({ packageId: "com.quillory.zorvane", versionName: "0.1.0", versionCode: 100 });
    // In turn: not a string, no dot, a capital, a segment starting with a digit, an empty segment.
    for (const androidPackage of [undefined, "zorvane", "com.Quillory.app", "com.1x.app", "com..app"]) {
      expect(() => appIdentityOf({ version: "0.1.0", androidPackage })).toThrow(/androidPackage/);
    }
  });

  it("fills every field of the manifest template and escapes the version name", () => {
    // The name lands inside a quoted attribute, which a raw quote would end early.
    const manifest = renderManifest('package="{{packageId}}" code="{{versionCode}}" name="{{versionName}}"', { packageId: "a.b", versionCode: 7, versionName: '1.0.0+"x"' });
    expect(manifest).toBe('package="a.b" code="7" name="1.0.0+&quot;x&quot;"');
    expect(() => renderManifest("{{nope}}", { packageId: "a.b", versionCode: 1, versionName: "1" })).toThrow(/nope/);
  });
});

describe("services origin of the APK", () => {
  it.each([
    [{}, "http://127.0.0.1:8080"],
    [{ HOST: "192.168.1.20", PORT: "9000" }, "http://192.168.1.20:9000"],
    [{ ZORVANE_SERVICES_ORIGIN: "https://services.example.org/" }, "https://services.example.org"],
    [{ ZORVANE_SERVICES_ORIGIN: "http://10.0.2.2:8080", HOST: "ignored" }, "http://10.0.2.2:8080"],
  ])("%j gives %s", (env, origin) => expect(servicesOriginOf(env)).toBe(origin));

  // All but the last parse as URLs and are refused for their scheme, path, query or credentials;
  // the last makes the URL constructor throw.
  it.each(["ftp://host", "http://host/path", "http://host?x=1", "http://user:pw@host", "not a url"])("refuses %s", (origin) => {
    expect(() => servicesOriginOf({ ZORVANE_SERVICES_ORIGIN: origin })).toThrow(/ZORVANE_SERVICES_ORIGIN/);
  });

  it("allows plain http to the services host only, and to nobody for https services", () => {
    const http = renderNetworkSecurityConfig("http://192.168.1.20:8080");
    expect(http).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(http).toContain('<domain includeSubdomains="false">192.168.1.20</domain>');
    expect(renderNetworkSecurityConfig("https://services.example.org")).not.toContain("domain-config");
  });
});

describe("the machine's Debian mirror", () => {
  it("reads deb822 sources, skipping disabled stanzas and security suites", () => {
    const text = [
      "Types: deb\nURIs: http://mirror.example/debian\nSuites: bookworm\nComponents: main\nEnabled: no",
      "Types: deb\nURIs: http://deb.example/debian-security\nSuites: bookworm-security\nComponents: main",
      "Types: deb deb-src\nURIs: http://deb.example/debian/\nSuites: bookworm bookworm-updates\nComponents: main",
    ].join("\n\n");
    // The third stanza wins: its trailing slash is trimmed and bookworm-updates is passed over.
    expect(debianArchiveOf([{ name: "debian.sources", text }])).toEqual({ uri: "http://deb.example/debian", suite: "bookworm" });
  });

  it("reads one-line sources with options and comments, passing over other vendors' repositories", () => {
    const text = [
      "# deb http://old.example/debian buster main",
      "deb https://packages.example.com/apt cloud-sdk-bookworm main",
      "deb-src http://src.example/debian bookworm main",
      "deb [arch=amd64 signed-by=/k.gpg] https://m.example/debian trixie main contrib",
    ].join("\n");
    expect(debianArchiveOf([{ name: "sources.list", text }])).toEqual({ uri: "https://m.example/debian", suite: "trixie" });
    // Null, because the address does not end in /debian and the suite contains a slash.
    expect(debianArchiveOf([{ name: "x.list", text: "deb https://apt.example.com/ stable/ main\n" }])).toBeNull();
  });
});
