// Import speed: a generated file of OpenCelliD rows (plain and gzip) imported into an empty
// store, beside two baselines measured in the same run on the same file and store layout: a plain
// better-sqlite3 INSERT of each row into the store's table with its indexes, and the sqlite3
// shell's .import followed by the same table build and index. Each runs in its own process, so
// its peak memory is its own.
// Usage: node --import tsx bench/services_import.bench.ts [rows=2000000]
import { spawnSync } from "node:child_process";
import { createReadStream, createWriteStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { once } from "node:events";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { createGzip } from "node:zlib";
import { cellCsvHeader, cellCsvLine } from "../server/src/csv_import.ts";
import { generateDemoCells } from "../server/src/demo_cells.ts";

const rowCount = Number(process.argv[2] ?? 2_000_000);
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

/** Runs one variant in its own process; GNU time reports the peak memory when it is installed. */
function runVariant(variant: string, file: string): Run | string {
  const store = join(dir, `${variant}.sqlite`);
  const args = [
    process.execPath,
    "--import",
    "tsx",
    join(import.meta.dirname, "services_import_variant.ts"),
    variant,
    file,
    store,
  ];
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
const runs: [string, string, string][] = [
  ["import, plain", "import", csv],
  ["import, gzip", "import", gzip],
  ["baseline: better-sqlite3 INSERT per row", "insert", csv],
  ["baseline: sqlite3 shell .import + same table and index", "shell", csv],
];
const results: [string, Run][] = [];
for (const [label, variant, file] of runs) {
  const run = runVariant(variant, file);
  if (typeof run === "string") {
    console.log(`${label}: skipped (${run})`);
    continue;
  }
  results.push([label, run]);
}
const seconds = (label: string) => results.find(([name]) => name.startsWith(label))?.[1].seconds;
for (const [label, run] of results) {
  const ratios = label.startsWith("import")
    ? (["INSERT", ".import"] as const).flatMap((name) => {
        const baseline = seconds(`baseline: ${name === "INSERT" ? "better-sqlite3" : "sqlite3"}`);
        return baseline ? [`${(baseline / run.seconds).toFixed(2)}x the ${name} baseline`] : [];
      })
    : [];
  console.log(
    `${label}: ${run.rows.toLocaleString("en")} rows in ${run.seconds.toFixed(1)} s = ${Math.round(run.rows / run.seconds).toLocaleString("en")} rows/s, ` +
      `peak ${run.peakMiB === null ? "n/a (no /usr/bin/time)" : `${run.peakMiB.toFixed(0)} MiB`}${ratios.length ? `; ${ratios.join(", ")}` : ""}`,
  );
}
rmSync(dir, { recursive: true, force: true });
