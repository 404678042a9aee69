// Import speed: a generated file of OpenCelliD rows (plain and gzip) imported into an empty
// store, beside baselines measured in the same run on the same file and store layout: the
// importer of an earlier commit (its files taken from git), a plain better-sqlite3 INSERT of each
// row into the store's table with its indexes, and the sqlite3 shell's .import followed by the
// same table build and index. Each runs in its own process, so its peak memory is its own.
// Usage: node --import tsx bench/services_import.bench.ts [rows=2000000] [earlier commit]
import { execFileSync, spawnSync } from "node:child_process";
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { once } from "node:events";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { createGzip } from "node:zlib";
import { cellCsvHeader, cellCsvLine } from "../server/src/import/csv_import.ts";
import { generateDemoCells } from "../server/src/store/demo_cells.ts";

const rowCount = Number(process.argv[2] ?? 2_000_000);
// The importer before its parse threads and its own journal for a load into an empty store.
const earlierCommit = process.argv[3] ?? "5e614110f8148dbcd02cdcbe62499a3b71bae7f9";
const dir = mkdtempSync(join(tmpdir(), "zorvane-import-bench-"));
const csv = join(dir, "cells.csv");
const gzip = `${csv}.gz`;
const perCopy = 300_000;

// Copies of the demo cities, each 2 degrees further east with its own area codes, as in the feed bench.
async function writeCsv(): Promise<void> {
  const out = createWriteStream(csv);
  out.write(cellCsvHeader + "\n");
  for (let copy = 0, written = 0; written < rowCount; copy++) {
    const count = Math.min(perCopy, rowCount - written);
    let lines: string[] = [];
    for (const cell of generateDemoCells(count, 1000 + copy)) {
      const lon = ((cell.lon + copy * 2 + 540) % 360) - 180;
      lines.push(cellCsvLine({ ...cell, lon: Math.round(lon * 1e6) / 1e6, area: cell.area + copy * 2 ** 24 }));
      if (lines.length === 10_000) {
        if (!out.write(lines.join("\n") + "\n")) await once(out, "drain");
        lines = [];
      }
    }
    if (lines.length > 0) out.write(lines.join("\n") + "\n");
    written += count;
  }
  out.end();
  await once(out, "finish");
  await pipeline(createReadStream(csv), createGzip({ level: 6 }), createWriteStream(gzip));
}

interface Run {
  seconds: number;
  rows: number;
  peakMiB: number | null;
}

/** The earlier commit's server and bench files in a folder of their own; its variant script, or why there is none. */
function earlierVariantScript(): string | Error {
  const root = join(dir, "earlier");
  try {
    mkdirSync(root);
    const archive = execFileSync("git", ["archive", earlierCommit, "server/src", "bench"], {
      cwd: join(import.meta.dirname, ".."),
      maxBuffer: 1 << 30,
    });
    execFileSync("tar", ["-x", "-C", root], { input: archive });
  } catch (error) {
    return new Error(`no earlier importer: ${(error as Error).message.split("\n")[0]}`);
  }
  writeFileSync(join(root, "package.json"), JSON.stringify({ type: "module" }));
  symlinkSync(join(import.meta.dirname, "..", "node_modules"), join(root, "node_modules"));
  return join(root, "bench", "services_import_variant.ts");
}

/** Runs one variant in its own process; GNU time reports the peak memory when it is installed. */
function runVariant(variant: string, file: string, script: string | Error): Run | string {
  if (script instanceof Error) return script.message;
  const store = join(dir, `${variant}.sqlite`);
  const args = [process.execPath, "--import", "tsx", script, variant, file, store];
  const timed = spawnSync("/usr/bin/time", ["-f", "peak-kib %M", ...args], { encoding: "utf8" });
  const result = timed.error ? spawnSync(args[0], args.slice(1), { encoding: "utf8" }) : timed;
  for (const suffix of ["", "-wal", "-shm"]) rmSync(store + suffix, { force: true });
  const line = result.stdout.trim().split("\n").pop() ?? "";
  if (result.status !== 0 || !line.startsWith("{"))
    return (result.stdout + result.stderr).trim().split("\n").pop() ?? "failed";
  const peak = /peak-kib (\d+)/.exec(result.stderr);
  return { ...(JSON.parse(line) as { seconds: number; rows: number }), peakMiB: peak ? Number(peak[1]) / 1024 : null };
}

const started = performance.now();
await writeCsv();
console.log(
  `import benchmark: ${rowCount.toLocaleString("en")} generated rows, ${(statSync(csv).size / 2 ** 20).toFixed(0)} MiB plain, ${(statSync(gzip).size / 2 ** 20).toFixed(0)} MiB gzip ` +
    `(written in ${((performance.now() - started) / 1000).toFixed(1)} s); aim 300,000 rows/s including the indexes`,
);
const current = join(import.meta.dirname, "services_import_variant.ts");
const earlier = earlierVariantScript();
const earlierLabel = `baseline: importer of ${earlierCommit.slice(0, 7)}`;
const runs: [string, string, string, string | Error][] = [
  ["import, plain", "import", csv, current],
  ["import, gzip", "import", gzip, current],
  [`${earlierLabel}, plain`, "import", csv, earlier],
  [`${earlierLabel}, gzip`, "import", gzip, earlier],
  ["baseline: better-sqlite3 INSERT per row", "insert", csv, current],
  ["baseline: sqlite3 shell .import + same table and index", "shell", csv, current],
];
const results: [string, Run][] = [];
for (const [label, variant, file, script] of runs) {
  const run = runVariant(variant, file, script);
  if (typeof run === "string") {
    console.log(`${label}: skipped (${run})`);
    continue;
  }
  results.push([label, run]);
}
const seconds = (label: string) => results.find(([name]) => name.startsWith(label))?.[1].seconds;
for (const [label, run] of results) {
  const kind = label.endsWith("gzip") ? "gzip" : "plain";
  const baselines: [string, number | undefined][] = [
    [`${earlierCommit.slice(0, 7)} ${kind}`, seconds(`${earlierLabel}, ${kind}`)],
    ["INSERT", seconds("baseline: better-sqlite3")],
    [".import", seconds("baseline: sqlite3")],
  ];
  const ratios = label.startsWith("import")
    ? baselines.flatMap(([name, baseline]) =>
        baseline ? [`${(baseline / run.seconds).toFixed(2)}x the ${name} baseline`] : [],
      )
    : [];
  console.log(
    `${label}: ${run.rows.toLocaleString("en")} rows in ${run.seconds.toFixed(1)} s = ${Math.round(run.rows / run.seconds).toLocaleString("en")} rows/s, ` +
      `peak ${run.peakMiB === null ? "n/a (no /usr/bin/time)" : `${run.peakMiB.toFixed(0)} MiB`}${ratios.length ? `; ${ratios.join(", ")}` : ""}`,
  );
}
rmSync(dir, { recursive: true, force: true });
