// npm run android: the production web build packed into dist-android/zorvane.apk with Debian's
// tools (javac, dx, aapt, zipalign, apksigner), no Gradle. With --reuse-web-build the dist/
// folder already built is packed as it is.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { appIdentityOf, renderBuildSettingsJava, renderManifest, renderNetworkSecurityConfig, servicesOriginOf } from "./apk_config.ts";
import { shellHeaders } from "./shell_headers.ts";
import { androidJar, ensureToolchain } from "./toolchain.ts";

const root = resolve(import.meta.dirname, "../..");
const shellDir = join(root, "android");
const distDir = join(root, "dist");
export const outDir = join(root, "dist-android");
export const apkPath = join(outDir, "zorvane.apk");
const work = join(outDir, "build");
const javaPackage = "com.quillory.zorvane.shell";
/** The web build lies under this folder of the APK's assets (the shell serves it from there). */
export const webAssetsFolder = "web";

/** aapt warns about the attribute ids it finds in android/platform_attrs but not in android.jar. */
const expectedAaptWarning = /0x01010527|#01010527|0x527 |entry count inconsistent/;

function run(command: string, args: string[], options: { env?: Record<string, string>; quiet?: boolean } = {}): void {
  const result = spawnSync(command, args, { encoding: "utf8", env: { ...process.env, ...options.env }, stdio: ["ignore", options.quiet ? "pipe" : "inherit", "pipe"] });
  const errors = result.stderr.split("\n").filter((line) => line && !expectedAaptWarning.test(line));
  if (errors.length > 0) console.error(errors.join("\n"));
  if (result.status !== 0) throw new Error(`${command} failed (exit ${result.status ?? result.signal})${options.quiet ? `\n${result.stdout}` : ""}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => statSync(join(dir, name)).isFile())
    .sort();
}

/**
 * The production build as the services serve it: Vite's .vite/ metadata is not part of it, nor
 * are the .br and .gz copies the build leaves beside files for the server to send.
 */
export function webBuildFiles(dir = distDir): string[] {
  const files = filesUnder(dir);
  const names = new Set(files);
  const isCompressedCopy = (name: string) => /\.(br|gz)$/.test(name) && names.has(name.replace(/\.(br|gz)$/, ""));
  return files.filter((name) => !name.startsWith(".vite/") && !isCompressedCopy(name));
}

function timed<T>(label: string, step: () => T): T {
  const started = Date.now();
  const result = step();
  console.log(`${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

/** The keystore from the settings, or a debug key made now whose password lives only in this process. */
function signingKey(): { args: string[]; env: Record<string, string> } {
  const keystore = process.env.ZORVANE_ANDROID_KEYSTORE;
  if (keystore) {
    if (!existsSync(keystore)) throw new Error(`ZORVANE_ANDROID_KEYSTORE names no file: ${keystore}`);
    if (!process.env.ZORVANE_ANDROID_KEYSTORE_PASSWORD) throw new Error("ZORVANE_ANDROID_KEYSTORE is set but ZORVANE_ANDROID_KEYSTORE_PASSWORD is not");
    const keyPassword = process.env.ZORVANE_ANDROID_KEY_PASSWORD ? "ZORVANE_ANDROID_KEY_PASSWORD" : "ZORVANE_ANDROID_KEYSTORE_PASSWORD";
    const alias = process.env.ZORVANE_ANDROID_KEY_ALIAS ? ["--ks-key-alias", process.env.ZORVANE_ANDROID_KEY_ALIAS] : [];
    return { args: ["--ks", keystore, ...alias, "--ks-pass", "env:ZORVANE_ANDROID_KEYSTORE_PASSWORD", "--key-pass", `env:${keyPassword}`], env: {} };
  }
  const debugKeystore = join(work, "debug.keystore");
  const env = { ZORVANE_DEBUG_KEY_PASSWORD: randomBytes(18).toString("base64url") };
  // A new key each build, so installing a newer build over an older one needs the old app removed first.
  run("keytool", ["-genkeypair", "-keystore", debugKeystore, "-storetype", "PKCS12", "-alias", "debug", "-keyalg", "RSA", "-keysize", "2048", "-validity", "10000",
    "-dname", "CN=Zorvane debug key", "-storepass:env", "ZORVANE_DEBUG_KEY_PASSWORD", "-noprompt"], { env, quiet: true });
  return { args: ["--ks", debugKeystore, "--ks-pass", "env:ZORVANE_DEBUG_KEY_PASSWORD"], env };
}

export function buildApk({ reuseWebBuild }: { reuseWebBuild: boolean }): void {
  const identity = appIdentityOf(JSON.parse(readFileSync(join(root, "package.json"), "utf8")));
  const servicesOrigin = servicesOriginOf(process.env);
  timed("toolchain", ensureToolchain);
  if (!reuseWebBuild) timed("web build", () => run("npx", ["vite", "build"]));
  if (!existsSync(join(distDir, "index.html"))) throw new Error("No production build in dist/: run npm run build first, or leave out --reuse-web-build");
  const icon = join(distDir, "icons", "icon-192.png");
  if (!existsSync(icon)) throw new Error(`The launcher icon comes from the web build and is missing: ${relative(root, icon)}`);

  // A failed build leaves no APK behind, rather than the last one.
  rmSync(apkPath, { force: true });
  rmSync(work, { recursive: true, force: true });
  for (const dir of ["classes", "stub-classes", "dex", "res/xml", "res/drawable-xxxhdpi", "gen", "platform_attrs"]) mkdirSync(join(work, dir), { recursive: true });

  // Sources and resources: the shell's own, plus what this build writes from its settings.
  writeFileSync(join(work, "AndroidManifest.xml"), renderManifest(readFileSync(join(shellDir, "AndroidManifest.xml"), "utf8"), identity));
  cpSync(join(shellDir, "res"), join(work, "res"), { recursive: true });
  writeFileSync(join(work, "res/xml/network_security_config.xml"), renderNetworkSecurityConfig(servicesOrigin));
  cpSync(icon, join(work, "res/drawable-xxxhdpi/ic_launcher.png"));
  const buildSettings = join(work, "gen", "BuildSettings.java");
  writeFileSync(buildSettings, renderBuildSettingsJava(javaPackage, servicesOrigin, shellHeaders(servicesOrigin, distDir)));
  const assets = join(work, "assets");
  for (const name of webBuildFiles()) cpSync(join(distDir, name), join(assets, webAssetsFolder, name));

  timed("compile", () => {
    // Stand-ins for a few classes newer than API 23: compiled against, never packed.
    const stubs = filesUnder(join(shellDir, "stubs")).filter((f) => f.endsWith(".java")).map((f) => join(shellDir, "stubs", f));
    run("javac", ["--release", "8", "-Xlint:-options", "-classpath", androidJar, "-d", join(work, "stub-classes"), ...stubs]);
    const sources = filesUnder(join(shellDir, "src")).filter((f) => f.endsWith(".java")).map((f) => join(shellDir, "src", f));
    run("javac", ["--release", "8", "-Xlint:all", "-Xlint:-options", "-Werror", "-classpath", `${androidJar}:${join(work, "stub-classes")}`, "-d", join(work, "classes"), ...sources, buildSettings]);
    run("dalvik-exchange", ["--dex", `--output=${join(work, "dex", "classes.dex")}`, join(work, "classes")]);
  });

  timed("package", () => {
    const platformAttrs = join(work, "platform_attrs", "attrs.apk");
    run("aapt", ["package", "-f", "-x", "-M", join(shellDir, "platform_attrs", "AndroidManifest.xml"), "-S", join(shellDir, "platform_attrs", "res"), "-F", platformAttrs]);
    const unaligned = join(work, "unaligned.apk");
    // "--ignore-assets" with a pattern nothing matches: every file of the build goes in, dot-files too.
    run("aapt", ["package", "-f", "--no-version-vectors", "-M", join(work, "AndroidManifest.xml"), "-S", join(work, "res"), "-A", assets, "-I", androidJar, "-I", platformAttrs,
      "--ignore-assets", "!zorvane-keeps-every-asset", "-F", unaligned, join(work, "dex")]);
    const aligned = join(work, "aligned.apk");
    run("zipalign", ["-f", "-p", "4", unaligned, aligned]);
    const key = signingKey();
    mkdirSync(outDir, { recursive: true });
    run("apksigner", ["sign", ...key.args, "--out", apkPath, aligned], { env: key.env });
  });
  console.log(`${relative(root, apkPath)}: ${identity.packageId} ${identity.versionName} (${identity.versionCode}), services at ${servicesOrigin}, ${(statSync(apkPath).size / 1e6).toFixed(2)} MB`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    timed("APK build", () => buildApk({ reuseWebBuild: process.argv.includes("--reuse-web-build") }));
  } catch (error) {
    console.error(`APK build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
