// Finds the Chromium the browser journeys drive: CHROMIUM_PATH, else chromium on PATH.
// With --ensure it installs Debian's chromium when none is found and we are root with apt-get;
// otherwise it stops with a message naming the package. Journeys are never skipped silently.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const candidates = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of candidates) {
    const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  return null;
}

function installWithApt() {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
  if (!isRoot || !hasApt) return false;
  console.log("No Chromium found: installing Debian's chromium package with apt-get ...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], { stdio: "inherit", env });
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let path = findChromium();
  if (!path && process.argv.includes("--ensure") && !process.env.CHROMIUM_PATH && installWithApt())
    path = findChromium();
  if (!path) {
    console.error(
      "The browser journeys need Chromium and none was found.\n" +
        "Install Debian's package 'chromium' (apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.",
    );
    process.exit(1);
  }
  console.log(`Chromium: ${path}`);
}
