// Import speed: generated cells (bench/generated_cells.ts) imported into an empty store and then
// again into the full store (every row an update of a known cell), beside the sqlite3 shell doing
// the same in the same run on the same file and store layout: its .import into a plain table,
// then the clustered table and identity index built from it; and, into its full store, the same
// rows as replacements. Each run is a process of its own, so its peak memory is its own.
// Usage: npm run bench -- services_import [rows=5000000]   (50000000 for the world's cells:
// about 20 GB of disk for the files and stores, and some minutes)
import { spawnSync } from "node:child_process";
import { createReadStream, createWriteStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { createGzip } from "node:zlib";
import { writeGeneratedCsv } from "./generated_cells.ts";

const rowCount = Number(process.argv[2] ?? 5_000_000);
// Above this the gzip run is left out: compressing the file takes longer than importing it.
const largestGzip = 5_000_000;
const dir = mkdtempSync(join(tmpdir(), "zorvane-import-bench-"));
const csv = join(dir, "cells.csv");
const gzip = `${csv}.gz`;
const variantScript = join(import.meta.dirname, "services_import_variant.ts");

interface Run {
  seconds: number;
  rows: number;
  peakMiB: number | null;
  storeBytes: number;
}

/** Runs one variant in its own process on `store`; GNU time reports the peak memory when it is installed. */
function runVariant(variant: string, file: string, store: string): Run | string {
  const args = [process.execPath, "--import", "tsx", variantScript, variant, file, store];
  const timed = spawnSync("/usr/bin/time", ["-f", "peak-kib %M", ...args], { encoding: "utf8" });
  const result = timed.error ? spawnSync(args[0], args.slice(1), { encoding: "utf8" }) : timed;
  const line = result.stdout.trim().split("\n").pop() ?? "";
  if (result.status !== 0 || !line.startsWith("{")) {
    const said = (result.stdout + result.stderr).split("\n").filter((text) => /error/i.test(text));
    return said[0]?.trim() ?? "failed";
  }
  const peak = /peak-kib (\d+)/.exec(result.stderr);
  return {
    ...(JSON.parse(line) as { seconds: number; rows: number }),
    peakMiB: peak ? Number(peak[1]) / 1024 : null,
    storeBytes: statSync(store).size,
  };
}

const started = performance.now();
await writeGeneratedCsv(csv, rowCount);
if (rowCount <= largestGzip) await pipeline(createReadStream(csv), createGzip({ level: 6 }), createWriteStream(gzip));
console.log(
  `import benchmark: ${rowCount.toLocaleString("en")} generated rows, ${(statSync(csv).size / 2 ** 20).toFixed(0)} MiB plain` +
    `${rowCount <= largestGzip ? `, ${(statSync(gzip).size / 2 ** 20).toFixed(0)} MiB gzip` : ""} (written in ${((performance.now() - started) / 1000).toFixed(1)} s); ` +
    "aim >= 400,000 rows/s into an empty store and >= 200,000 rows/s into a full one, indexes included, peak <= 1.5 GiB",
);
const ours = join(dir, "ours.sqlite");
const shell = join(dir, "shell.sqlite");
const runs: [label: string, variant: string, file: string, store: string, fresh: boolean][] = [
  ["import into an empty store, plain", "import", csv, ours, true],
  ["re-import into the full store, plain", "import", csv, ours, false],
  ...(rowCount <= largestGzip
    ? [["import into an empty store, gzip", "import", gzip, ours, true] as [string, string, string, string, boolean]]
    : []),
  ["baseline: sqlite3 shell .import + same table and index", "shell", csv, shell, true],
  ["baseline: sqlite3 shell .import + INSERT OR REPLACE into its full store", "shell-update", csv, shell, false],
];
const results: [string, Run][] = [];
for (const [label, variant, file, store, fresh] of runs) {
  if (fresh) for (const suffix of ["", "-wal", "-shm"]) rmSync(store + suffix, { force: true });
  const run = runVariant(variant, file, store);
  if (typeof run === "string") {
    console.log(`${label}: skipped (${run})`);
    continue;
  }
  results.push([label, run]);
}
const shellSeconds = (update: boolean) =>
  results.find(([label]) => label.startsWith("baseline") && label.includes("full store") === update)?.[1].seconds;
for (const [label, run] of results) {
  const baseline = label.startsWith("baseline") ? undefined : shellSeconds(label.startsWith("re-import"));
  console.log(
    `${label}: ${run.rows.toLocaleString("en")} rows in the store, ${rowCount.toLocaleString("en")} read in ${run.seconds.toFixed(1)} s = ` +
      `${Math.round(rowCount / run.seconds).toLocaleString("en")} rows/s, peak ${run.peakMiB === null ? "n/a (no /usr/bin/time)" : `${run.peakMiB.toFixed(0)} MiB`}, ` +
      `store ${(run.storeBytes / 1e6).toFixed(0)} MB${baseline ? `; ${(baseline / run.seconds).toFixed(2)}x the sqlite3 shell's speed` : ""}`,
  );
}
rmSync(dir, { recursive: true, force: true });
