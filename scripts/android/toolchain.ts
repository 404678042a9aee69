// The Debian tools the APK build uses, installed through apt when missing. Two of them exist only
// in Debian 11, so apt gets a sources list of its own (the machine's mirror, its own suite plus
// bullseye) and its own state and cache folders: the machine's lists are never touched.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const androidJar = "/usr/lib/android-sdk/platforms/android-23/android.jar";

/** Each tool the build runs, with the Debian package that brings it. */
const tools: { command: string; pkg: string }[] = [
  { command: "javac", pkg: "openjdk-17-jdk-headless" },
  { command: "keytool", pkg: "openjdk-17-jdk-headless" },
  { command: "jar", pkg: "openjdk-17-jdk-headless" },
  { command: "aapt", pkg: "aapt" },
  { command: "zipalign", pkg: "zipalign" },
  { command: "apksigner", pkg: "apksigner" },
  { command: "dexdump", pkg: "dexdump" },
  { command: "dalvik-exchange", pkg: "dalvik-exchange" },
];
const androidJarPackage = "android-sdk-platform-23";
/** The Debian release that still has android.jar and dx. */
const oldSuite = "bullseye";

export type DebianArchive = { uri: string; suite: string };

/**
 * The machine's Debian mirror and release from its apt sources (one-line and deb822 forms):
 * the first enabled "deb" entry of Debian's main archive (a ".../debian" address) and a main
 * suite (not -security, -updates, -backports). Other vendors' repositories are passed over.
 */
export function debianArchiveOf(files: { name: string; text: string }[]): DebianArchive | null {
  const entries: { types: string[]; uris: string[]; suites: string[] }[] = [];
  for (const { name, text } of files) {
    if (name.endsWith(".sources")) {
      for (const stanza of text.split(/\n\s*\n/)) {
        const fields = new Map<string, string>();
        for (const line of stanza.split("\n")) {
          const match = /^([A-Za-z-]+):\s*(.*)$/.exec(line);
          if (match) fields.set(match[1].toLowerCase(), match[2].trim());
        }
        if (fields.get("enabled")?.toLowerCase() === "no") continue;
        const list = (key: string) => (fields.get(key) ?? "").split(/\s+/).filter(Boolean);
        entries.push({ types: list("types"), uris: list("uris"), suites: list("suites") });
      }
    } else {
      for (const raw of text.split("\n")) {
        const words = raw.replace(/#.*/, "").replace(/\[[^\]]*\]/, "").trim().split(/\s+/);
        if (words.length >= 3) entries.push({ types: [words[0]], uris: [words[1]], suites: [words[2]] });
      }
    }
  }
  for (const entry of entries) {
    if (!entry.types.includes("deb")) continue;
    const suite = entry.suites.find((s) => !/-(security|updates|backports)$/.test(s) && !s.includes("/"));
    const uri = entry.uris.find((u) => /^https?:\/\/.*\/debian\/?$/.test(u));
    if (suite && uri) return { uri: uri.replace(/\/+$/, ""), suite };
  }
  return null;
}

function readMachineSources(): { name: string; text: string }[] {
  const files: { name: string; text: string }[] = [];
  if (existsSync("/etc/apt/sources.list")) files.push({ name: "sources.list", text: readFileSync("/etc/apt/sources.list", "utf8") });
  const dir = "/etc/apt/sources.list.d";
  if (existsSync(dir)) {
    for (const name of readdirSync(dir).sort()) {
      if (name.endsWith(".list") || name.endsWith(".sources")) files.push({ name, text: readFileSync(join(dir, name), "utf8") });
    }
  }
  return files;
}

const onPath = (command: string) => spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;

/** The Debian packages still needed, none when every tool is there. */
export function missingPackages(): string[] {
  const needed = new Set(tools.filter((t) => !onPath(t.command)).map((t) => t.pkg));
  if (!existsSync(androidJar)) needed.add(androidJarPackage);
  return [...needed];
}

function apt(command: "apt-get", args: string[]): void {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed (exit ${result.status})`);
}

/** Installs what is missing; throws with the package names when it cannot (not root, no apt). */
export function ensureToolchain(): void {
  const packages = missingPackages();
  if (packages.length === 0) return;
  if (process.getuid?.() !== 0 || !onPath("apt-get")) {
    throw new Error(`The APK build needs these Debian packages: ${packages.join(" ")} (${androidJarPackage} and dalvik-exchange come from Debian 11, bullseye). Run it as root with apt-get, or install them.`);
  }
  const archive = debianArchiveOf(readMachineSources());
  if (!archive) throw new Error("No Debian mirror found in /etc/apt/sources.list or /etc/apt/sources.list.d");

  // Under /var/cache, not root's home, so that apt's unprivileged download user can write there.
  const cache = "/var/cache/zorvane-android/apt";
  for (const dir of ["lists/partial", "cache/archives/partial"]) mkdirSync(join(cache, dir), { recursive: true });
  const sourcesList = join(cache, "sources.list");
  const keyring = "/usr/share/keyrings/debian-archive-keyring.gpg";
  const signedBy = existsSync(keyring) ? `[signed-by=${keyring}] ` : "";
  writeFileSync(sourcesList, [archive.suite, oldSuite].map((suite) => `deb ${signedBy}${archive.uri} ${suite} main\n`).join(""));
  const own = [
    "-o", `Dir::Etc::sourcelist=${sourcesList}`,
    "-o", "Dir::Etc::sourceparts=-",
    "-o", `Dir::State::Lists=${join(cache, "lists")}`,
    "-o", `Dir::Cache=${join(cache, "cache")}`,
    "-o", "APT::Get::List-Cleanup=0",
    "-o", "DPkg::Lock::Timeout=600",
  ];
  console.log(`Installing ${packages.join(" ")} from ${archive.uri} (${archive.suite} and ${oldSuite}), with apt state under ${cache}`);
  const started = Date.now();
  apt("apt-get", [...own, "update"]);
  apt("apt-get", [...own, "install", "-y", "-q", "--no-install-recommends", ...packages]);
  console.log(`apt: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const still = missingPackages();
  if (still.length > 0) throw new Error(`Still missing after apt-get install: ${still.join(" ")}`);
}
