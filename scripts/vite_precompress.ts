// Build step: leaves a brotli (quality 11) and a gzip (level 9) copy beside every compressible
// file of the build, once, so the server spends no effort on them per request. Runs after the
// other plugins have written their files (the service worker among them).
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const compressible = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".wasm",
  ".db",
  ".ico",
  ".txt",
]);
// A compressed answer carries two more headers (content-encoding and vary): a copy is kept only
// where it saves more than they weigh. Small files count too: the page's first scripts are some.
const headerBytes = 48;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === ".vite") return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes file.br and file.gz where each is smaller than the file itself by more than the headers it adds. */
export function precompressFolder(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!compressible.has(extname(file)) || statSync(file).size <= headerBytes) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length + headerBytes < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length + headerBytes < bytes.length) writeFileSync(`${file}.gz`, gzip);
  }
}

export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "zorvane-precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: { order: "post", sequential: true, handler: () => precompressFolder(outDir) },
  };
}
