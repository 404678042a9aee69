// npm run import-cells -- FILE [FILE...]: imports OpenCelliD-format CSV files (plain or gzip)
// into the cell store in ZORVANE_DATA_DIR (default server/data/), with a progress bar on a terminal.
import { createReadStream, statSync } from "node:fs";
import { basename } from "node:path";
import { cellStorePath } from "../server/src/demo_store.ts";
import { openCellStore } from "../server/src/cell_store.ts";
import { importCells, type ImportReport } from "../server/src/csv_import.ts";
import { readSettings } from "../server/src/settings.ts";

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error("Usage: npm run import-cells -- FILE.csv[.gz] [more files]");
  process.exit(2);
}

function progressLine(done: number, total: number, report: ImportReport, seconds: number): string {
  const share = total > 0 ? Math.min(1, done / total) : 0;
  const width = 30;
  const bar = "#".repeat(Math.round(share * width)).padEnd(width, "-");
  const rate = Math.round(report.imported / Math.max(seconds, 0.001)).toLocaleString("en");
  return `\r[${bar}] ${(share * 100).toFixed(0).padStart(3)}%  ${report.imported.toLocaleString("en")} cells  ${rate}/s`;
}

const settings = readSettings(process.env);
const store = openCellStore(cellStorePath(settings.dataDir), { cacheMiB: 1024 });
const names: string[] = [];
let brokenFiles = 0;
for (const file of files) {
  const size = statSync(file).size;
  const input = createReadStream(file);
  const started = performance.now();
  const seconds = () => (performance.now() - started) / 1000;
  const terminal = process.stderr.isTTY;
  // A first import into an empty store builds its table and index after the last row: say so.
  input.once("end", () => {
    if (terminal) process.stderr.write("  finishing the store (table order and index) ...");
  });
  const report = await importCells(input, store, (partial) => {
    if (terminal) process.stderr.write(progressLine(input.bytesRead, size, partial, seconds()));
  });
  if (terminal) process.stderr.write("\x1b[2K" + progressLine(size, size, report, seconds()) + "\n");
  names.push(basename(file));
  const skipped = Object.entries(report.skipped).filter(([, count]) => count > 0);
  console.log(`${file}: imported ${report.imported.toLocaleString("en")} cells in ${seconds().toFixed(1)} s (${Math.round(report.imported / seconds()).toLocaleString("en")} rows/s)`);
  console.log(skipped.length === 0 ? "  no rows skipped" : `  skipped: ${skipped.map(([reason, count]) => `${count.toLocaleString("en")} (${reason})`).join(", ")}`);
  if (report.broken !== undefined) {
    console.error(`Zorvane: ${file} breaks off or is not valid gzip (${report.broken}); the ${report.imported.toLocaleString("en")} cells before the fault were imported. Download the file again and import it once more (cells already imported are replaced, not doubled).`);
    brokenFiles++;
  }
}
const earlier = store.info("imported");
store.setInfo("imported", [earlier, ...names].filter(Boolean).join(", "));
console.log(`Cell store ${cellStorePath(settings.dataDir)} now holds ${store.count().toLocaleString("en")} cells.`);
store.close();
process.exit(brokenFiles > 0 ? 1 : 0);
