// Checks of the built APK with the same Debian tools, each reported as one test: what Android
// reads from the manifest, the signature, the shell's classes, and that the assets are exactly
// the production build. Unpacks the APK into dist-android/apk-contents for the browser journey.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { bridgeTable } from "../../src/platform/android_bridge.ts";
import { appIdentityOf, servicesOriginOf } from "./apk_config.ts";
import { bridgeMethodsInDex, javaSignatureOf } from "./dex_bridge_methods.ts";
import { apkPath, outDir, webAssetsFolder, webBuildFiles } from "./build_apk.ts";

const root = resolve(import.meta.dirname, "../..");
/**
 * Emptied and refilled by the assets check; the checks before it read the APK file itself.
 */
export const apkContentsDir = join(outDir, "apk-contents");
/**
 * The class files javac left in the build's work folder, not classes taken out of the APK, so the
 * checks on the JDK need that folder still in place after the build.
 */
const shellClasses = join(outDir, "build", "classes");

/**
 * Returns the command's output, and throws when it exits with a failure, so a check that only
 * needs a tool to succeed just calls it. The limit of 64 << 20 is 64 MiB: a dump longer than
 * Node's default of 1 MiB would otherwise end in an error.
 */
const tool = (command: string, args: string[]) => execFileSync(command, args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"], maxBuffer: 64 << 20 });
const sha256 = (file: string) => createHash("sha256").update(readFileSync(file)).digest("hex");

function expectAll(text: string, wanted: string[]): void {
  const missing = wanted.filter((line) => !text.includes(line));
  if (missing.length > 0) throw new Error(`missing ${missing.map((m) => JSON.stringify(m)).join(", ")}`);
}

/**
 * Read as the module loads, so a bad package.json stops the run before the first check. The APK
 * must come from the same version: after a change of "version" the badging check fails until the
 * APK is built again.
 */
const identity = appIdentityOf(JSON.parse(readFileSync(join(root, "package.json"), "utf8")));

/** Compiles one check of android/test against the shell's classes and runs it on the JDK. */
function runJdkCheck(name: string, args: string[]): void {
  const checkClasses = join(outDir, "build", "check-classes");
  // android.jar is not on the classpath here or in the run below, so the code a check reaches has
  // to work with the JDK's classes alone.
  tool("javac", ["--release", "8", "-Xlint:-options", "-classpath", shellClasses, "-d", checkClasses, join(root, `android/test/com/quillory/zorvane/shell/${name}.java`)]);
  tool("java", ["-classpath", `${shellClasses}:${checkClasses}`, `com.quillory.zorvane.shell.${name}`, ...args]);
}

/**
 * Each entry is a name to print and a function that fails by throwing; what it returns is ignored.
 * They run in this order, but none uses a result of another.
 */
const checks: [string, () => void][] = [
  [
    "aapt dump badging: package, launchable activity, SDK levels, permissions, portrait",
    () => {
      const badging = tool("aapt", ["dump", "badging", apkPath]);
      expectAll(badging, [
        `package: name='${identity.packageId}' versionCode='${identity.versionCode}' versionName='${identity.versionName}'`,
        "launchable-activity: name='com.quillory.zorvane.shell.MainActivity'",
        "uses-permission: name='android.permission.INTERNET'",
        "uses-permission: name='android.permission.ACCESS_FINE_LOCATION'",
        "uses-permission: name='android.permission.ACCESS_COARSE_LOCATION'",
        "uses-implied-feature: name='android.hardware.screen.portrait' reason='one or more activities have specified a portrait orientation'",
      ]);
      const target = Number(/targetSdkVersion:'(\d+)'/.exec(badging)?.[1]);
      // Written as a negated >= because a dump without the field gives NaN, for which "target <
      // 34" would be false and let the check pass.
      if (!(target >= 34)) throw new Error(`targetSdkVersion ${target} is below 34`);
    },
  ],
  [
    "manifest: exported launcher, network security config allowing plain http to the services host only",
    () => {
      const manifest = tool("aapt", ["dump", "xmltree", apkPath, "AndroidManifest.xml"]);
      // Attribute ids are what Android reads: API 24's networkSecurityConfig comes from android/platform_attrs.
      expectAll(manifest, ["A: android:exported(0x01010010)=(type 0x12)0xffffffff", "A: android:networkSecurityConfig(0x01010527)=@0x", "A: android:screenOrientation(0x0101001e)=(type 0x10)0x1"]);
      const config = tool("aapt", ["dump", "xmltree", apkPath, "res/xml/network_security_config.xml"]);
      // Worked out again from the environment, so this run needs the same ZORVANE_SERVICES_ORIGIN,
      // HOST and PORT as the build had.
      const origin = new URL(servicesOriginOf(process.env));
      // aapt prints a false boolean as 0x0 and a true one as 0xffffffff. If the element or its
      // attribute is absent, base is undefined and the check fails too.
      const base = /E: base-config[^]*?A: cleartextTrafficPermitted=\(type 0x12\)(0x\w+)/.exec(config)?.[1];
      if (base !== "0x0") throw new Error(`base-config does not refuse plain http:\n${config}`);
      // The space and bracket after "domain" keep domain-config elements out; the captured text is
      // the host inside the element.
      const hosts = [...config.matchAll(/E: domain \(line=\d+\)\n[^]*?C: "([^"]*)"/g)].map((m) => m[1]);
      const expected = origin.protocol === "http:" ? [origin.hostname] : [];
      if (JSON.stringify(hosts) !== JSON.stringify(expected)) throw new Error(`plain http allowed for ${JSON.stringify(hosts)}, expected ${JSON.stringify(expected)}`);
    },
  ],
  [
    "manifest: the shared files' provider, not exported, granting reads per URI",
    () => {
      const manifest = tool("aapt", ["dump", "xmltree", apkPath, "AndroidManifest.xml"]);
      // Captures only the attribute lines directly below the provider, stopping at the next
      // element, so another component's exported or name attribute cannot satisfy the
      // expectations.
      const providers = [...manifest.matchAll(/E: provider \(line=\d+\)\n((?:\s+A: .*\n?)*)/g)].map((m) => m[1]);
      if (providers.length !== 1) throw new Error(`${providers.length} providers in the manifest, expected 1:\n${manifest}`);
      expectAll(providers[0], [
        'A: android:name(0x01010003)="com.quillory.zorvane.shell.SharedFileProvider"',
        `A: android:authorities(0x01010018)="${identity.packageId}.sharedfiles"`,
        "A: android:exported(0x01010010)=(type 0x12)0x0",
        "A: android:grantUriPermissions(0x0101001b)=(type 0x12)0xffffffff",
      ]);
    },
  ],
  ["apksigner verify", () => void tool("apksigner", ["verify", apkPath])],
  [
    "dexdump lists the shell's classes",
    () => {
      const dump = tool("dexdump", [apkPath]);
      const sources = readdirSync(join(root, "android/src/com/quillory/zorvane/shell")).filter((f) => f.endsWith(".java"));
      // BuildSettings is added by hand because the build generates it outside the source folder.
      // The closing ;' makes the whole class name count, not just its beginning.
      expectAll(dump, [...sources.map((f) => f.replace(".java", "")), "BuildSettings"].map((name) => `Class descriptor  : 'Lcom/quillory/zorvane/shell/${name};'`));
      // The stand-ins of newer Android classes are for the compiler only: on the phone the names bind to Android's own.
      const android = [...dump.matchAll(/Class descriptor {2}: '(Landroid\/[^']*)'/g)].map((m) => m[1]);
      if (android.length) throw new Error(`the APK defines Android's own classes: ${android.join(", ")}`);
    },
  ],
  [
    "dexdump: the shell's bridge methods are the page's bridge table, name for name and type for type; nothing injected into the page",
    () => {
      const dump = tool("dexdump", ["-a", apkPath]);
      // An object added with addJavascriptInterface would be seen by every frame; the page gets a port instead.
      if (dump.includes("Landroid/webkit/JavascriptInterface;")) throw new Error("a @JavascriptInterface method is in the shell");
      const inDex = bridgeMethodsInDex(dump);
      const expected = Object.entries(bridgeTable).map(([name, spec]) => `${name}${javaSignatureOf(spec)}`).sort();
      // A method whose type line was not found carries "?" as its signature, so it turns up among
      // the extra ones.
      const actual = inDex.map(({ name, signature }) => `${name}${signature}`).sort();
      const missing = expected.filter((m) => !actual.includes(m));
      const extra = actual.filter((m) => !expected.includes(m));
      // The two filters above would not notice a repeated entry, so the sizes are compared as
      // well.
      if (new Set(actual).size !== actual.length) throw new Error(`a method name twice in the shell: ${actual.join(", ")}`);
      if (missing.length || extra.length)
        throw new Error(`in the table, not in the shell: ${missing.join(", ") || "none"}; in the shell, not in the table: ${extra.join(", ") || "none"}`);
    },
  ],
  [
    "assets are the production build: same files, same SHA-256",
    () => {
      // Cleared first, or files of an earlier APK would be counted as extra.
      rmSync(apkContentsDir, { recursive: true, force: true });
      mkdirSync(apkContentsDir, { recursive: true });
      // jar unpacks into its working directory, hence cwd; apkPath is absolute and still resolves
      // from there.
      execFileSync("jar", ["xf", apkPath], { cwd: apkContentsDir });
      const inApk = join(apkContentsDir, "assets", webAssetsFolder);
      const expected = webBuildFiles();
      // Without the folder the listing would throw; an empty list reports every expected file as
      // missing instead.
      const actual = existsSync(inApk) ? webBuildFiles(inApk) : [];
      const missing = expected.filter((f) => !actual.includes(f));
      const extra = actual.filter((f) => !expected.includes(f));
      if (missing.length || extra.length) throw new Error(`missing from the APK: ${missing.join(", ") || "none"}; not in the build: ${extra.join(", ") || "none"}`);
      // Reached only when both lists hold the same names, so each file can be read on both sides.
      const differing = expected.filter((f) => sha256(join(root, "dist", f)) !== sha256(join(inApk, f)));
      if (differing.length) throw new Error(`different content: ${differing.join(", ")}`);
    },
  ],
  [
    "shell serves the build's paths with content types and the services' security headers (on the JDK)",
    () => runJdkCheck("AssetPathsCheck", webBuildFiles()),
  ],
  [
    "cell readings: bands of known channels, unavailable values, the bridge's JSON (on the JDK)",
    () => runJdkCheck("CellReadingCheck", []),
  ],
  [
    "shared files: safe names, only the shared folder's files served, the intent's type and text (on the JDK)",
    () => runJdkCheck("SharedFilesCheck", []),
  ],
];

let passed = 0;
let failed = 0;
for (const [name, check] of checks) {
  try {
    // Inside the try, so a missing APK fails each check with this hint and the report is still
    // written.
    if (!existsSync(apkPath)) throw new Error(`no APK at ${apkPath}: run npm run android first`);
    check();
    passed++;
    console.log(`  ok  ${name}`);
  } catch (error) {
    failed++;
    // A failed tool's error carries its captured output, which says more than the message; when
    // that is empty the message is used.
    const detail = error instanceof Error ? ((error as { stdout?: string }).stdout || error.message) : String(error);
    console.log(`  FAIL  ${name}\n        ${detail.trim().replace(/\n/g, "\n        ")}`);
  }
}
const reportAt = process.argv.indexOf("--report");
// The argument after --report is the path of the JSON file, written before the exit below so that
// failed runs leave one too.
if (reportAt > 0) writeFileSync(process.argv[reportAt + 1], JSON.stringify({ passed, failed }));
console.log(`APK checks: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
