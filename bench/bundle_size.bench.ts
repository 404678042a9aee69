// Gzipped size of the JavaScript and CSS the splash screen needs: the entry chunk and its static
// imports. Lazily loaded chunks (map, SQLite, Firebase) are listed apart.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

type ManifestEntry = { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; css?: string[] };

const root = resolve(import.meta.dirname, "..");
// Runs before the manifest is read, as the build writes it; a failing build throws here, so sizes
// from an older dist are not reported.
execFileSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
const dist = join(root, "dist");
const manifest: Record<string, ManifestEntry> = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));
/**
 * Each file is compressed by itself, and a KB is 1024 bytes: 133,120 gzipped bytes give 130.0.
 */
const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)!;
const needed = new Set<string>();
const visit = (key: string) => {
  if (needed.has(key)) return;
  needed.add(key);
  for (const imported of manifest[key].imports ?? []) visit(imported);
};
visit(entryKey);
visit("src/app_start.tsx"); // the page's script loads it once the splash's pictures are in

let splashJs = 0;
let splashCss = 0;
for (const key of needed) {
  splashJs += gzipKb(manifest[key].file);
  for (const css of manifest[key].css ?? []) splashCss += gzipKb(css);
}
console.log(`splash JavaScript (gzip): ${splashJs.toFixed(1)} KB   (aim: at most 130 KB)`);
console.log(`splash CSS (gzip):        ${splashCss.toFixed(1)} KB`);
console.log("loaded on first use:");
for (const [key, entry] of Object.entries(manifest)) {
  // Manifest entries for other assets, such as stylesheets or fonts, are passed over here.
  if (!needed.has(key) && entry.file.endsWith(".js"))
    console.log(`  ${entry.file.padEnd(44)} ${gzipKb(entry.file).toFixed(1).padStart(7)} KB  (${key})`);
}
