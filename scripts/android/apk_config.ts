// What goes into the APK besides code: identity from package.json, the services origin, and the
// files the build writes from them. Pure functions, so the rules are tested without the toolchain.

export type AppIdentity = { packageId: string; versionName: string; versionCode: number };

export class ApkConfigError extends Error {}

const packageIdPattern = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;

/** Version code from "major.minor.patch": 1.2.3 gives 10203, so every release counts up. */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!match) throw new ApkConfigError(`package.json "version" must be major.minor.patch, not "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new ApkConfigError(`minor and patch above 99 do not fit the version code: "${version}"`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > 2100000000) throw new ApkConfigError(`version "${version}" gives no usable version code`);
  return code;
}

/** Package id ("androidPackage"), version name and code from package.json. */
export function appIdentityOf(packageJson: { version?: unknown; androidPackage?: unknown }): AppIdentity {
  const packageId = packageJson.androidPackage;
  if (typeof packageId !== "string" || !packageIdPattern.test(packageId)) {
    throw new ApkConfigError(`package.json "androidPackage" must be an Android package id such as com.example.app, not ${JSON.stringify(packageId)}`);
  }
  const versionName = typeof packageJson.version === "string" ? packageJson.version : "";
  return { packageId, versionName, versionCode: versionCodeOf(versionName) };
}

/**
 * The services origin the APK talks to: ZORVANE_SERVICES_ORIGIN, else the local services at the
 * HOST and PORT they are started with (127.0.0.1:8080 by default, which a phone reaches through
 * `adb reverse tcp:8080 tcp:8080`).
 */
export function servicesOriginOf(env: Record<string, string | undefined>): string {
  const given = env.ZORVANE_SERVICES_ORIGIN?.trim();
  const text = given || `http://${env.HOST || "127.0.0.1"}:${env.PORT || "8080"}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ApkConfigError(`ZORVANE_SERVICES_ORIGIN must be an http(s) origin such as http://192.168.1.20:8080, not "${text}"`);
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.pathname !== "/" || url.search || url.hash || url.username || url.password) {
    throw new ApkConfigError(`ZORVANE_SERVICES_ORIGIN must be an http(s) origin with no path, not "${text}"`);
  }
  return url.origin;
}

const xmlEscapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" };
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => xmlEscapes[c]);

/** Fills the manifest template's {{name}} fields; a field the template names but we lack is an error. */
export function renderManifest(template: string, identity: AppIdentity): string {
  const values: Record<string, string> = {
    packageId: identity.packageId,
    versionCode: String(identity.versionCode),
    versionName: escapeXml(identity.versionName),
  };
  return template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    if (!(name in values)) throw new ApkConfigError(`the manifest template names an unknown field {{${name}}}`);
    return values[name];
  });
}

/** Plain http is refused everywhere except, for an http services origin, that one host. */
export function renderNetworkSecurityConfig(servicesOrigin: string): string {
  const url = new URL(servicesOrigin);
  const host = url.hostname.replace(/^\[|\]$/g, "");
  const cleartextHost =
    url.protocol === "http:"
      ? `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n  </domain-config>\n`
      : "";
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${cleartextHost}</network-security-config>\n`;
}

/** A Java string literal of a text of printable ASCII (origins and header values). */
function javaString(text: string): string {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new ApkConfigError(`not a build setting the shell can hold: ${JSON.stringify(text)}`);
  return JSON.stringify(text);
}

/** The shell's build settings as a Java class (the origin is already a checked URL origin). */
export function renderBuildSettingsJava(
  javaPackage: string,
  servicesOrigin: string,
  headers: { contentSecurityPolicy: string; referrerPolicy: string; permissionsPolicy: string },
): string {
  const constants = [
    ["SERVICES_ORIGIN", servicesOrigin],
    ["CONTENT_SECURITY_POLICY", headers.contentSecurityPolicy],
    ["REFERRER_POLICY", headers.referrerPolicy],
    ["PERMISSIONS_POLICY", headers.permissionsPolicy],
  ].map(([name, value]) => `    static final String ${name} = ${javaString(value)};\n`);
  return `package ${javaPackage};\n\n/** Written by the APK build. */\nfinal class BuildSettings {\n${constants.join("")}\n    private BuildSettings() {}\n}\n`;
}
