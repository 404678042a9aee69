// npm run import-cells -- FILE [FILE...]: imports OpenCelliD-format CSV files (plain or gzip)
// into the cell store in ZORVANE_DATA_DIR (default server/data/), with a progress bar on a terminal.
// Each file's import builds a new store beside the old one and renames it over: servers running
// on the store take it up, and a stop at any moment leaves the last whole store.
// Every fault ends in one line naming the file and what to do, with the exit code of its kind.
import { accessSync, constants, createReadStream, statSync } from "node:fs";
import { basename } from "node:path";
import { cellStorePath, dataFolderWritable } from "../server/src/store/demo_store.ts";
import { openCellStore, type CellStore } from "../server/src/store/cell_store.ts";
import { importCells, importReadBytes, type ImportReport } from "../server/src/import/csv_import.ts";
import { takeImportLock } from "../server/src/import/import_lock.ts";
import { readSettings, SettingsError } from "../server/src/settings.ts";
import { exitCodes, explainStoreError, StartFault } from "../server/src/store/store_faults.ts";

/**
 * process.exit still runs the exit handlers, so an import lock already taken is released on this
 * path too. The never type tells the compiler that nothing after a call runs.
 */
function stop(message: string, code: number): never {
  console.error(`Zorvane: ${message}`);
  process.exit(code);
}

/**
 * The carriage return makes each call overwrite the line before. With 50 of 200 bytes done the
 * share is 0.25, giving 8 of 30 marks and " 25%". An empty file shows 0 instead of dividing by
 * zero, and the floor on seconds does the same for the rate.
 */
function progressLine(done: number, total: number, report: ImportReport, seconds: number): string {
  const share = total > 0 ? Math.min(1, done / total) : 0;
  const width = 30;
  const bar = "#".repeat(Math.round(share * width)).padEnd(width, "-");
  const rate = Math.round(report.imported / Math.max(seconds, 0.001)).toLocaleString("en");
  return `\r[${bar}] ${(share * 100).toFixed(0).padStart(3)}%  ${report.imported.toLocaleString("en")} cells  ${rate}/s`;
}

/** Imports one file; false when it broke off before its end. */
async function importFile(file: string, store: CellStore): Promise<boolean> {
  const size = statSync(file).size;
  const input = createReadStream(file, { highWaterMark: importReadBytes });
  const started = performance.now();
  const seconds = () => (performance.now() - started) / 1000;
  const terminal = process.stderr.isTTY;
  // After the last row the new store is written in key order, then indexed: say how far it is.
  const report = await importCells(input, store, {
    onBatch: (partial) => {
      if (terminal) process.stderr.write(progressLine(input.bytesRead, size, partial, seconds()));
    },
    onFinishing: (merged, total) => {
      if (!terminal) return;
      const share = total > 0 ? Math.round((merged / total) * 100) : 100;
      const step = merged < total ? `writing the new store ${share}%` : "building its index";
      process.stderr.write(
        `\x1b[2K\r  ${step} (${merged.toLocaleString("en")} of ${total.toLocaleString("en")} rows) ...`,
      );
    },
  });
  if (terminal) process.stderr.write("\x1b[2K" + progressLine(size, size, report, seconds()) + "\n");
  const skipped = Object.entries(report.skipped).filter(([, count]) => count > 0);
  console.log(
    `${file}: imported ${report.imported.toLocaleString("en")} cells in ${seconds().toFixed(1)} s (${Math.round(report.imported / seconds()).toLocaleString("en")} rows/s)`,
  );
  console.log(
    skipped.length === 0
      ? "  no rows skipped"
      : `  skipped: ${skipped.map(([reason, count]) => `${count.toLocaleString("en")} (${reason})`).join(", ")}`,
  );
  if (report.note !== undefined) console.log(`  note: ${report.note}`);
  if (report.broken === undefined) return true;
  console.error(
    `Zorvane: ${file} breaks off or is not valid gzip (${report.broken}); the ${report.imported.toLocaleString("en")} cells before the fault were imported. ` +
      "Download the file again and import it once more (cells already imported are replaced, not doubled).",
  );
  return false;
}

async function main(files: string[]): Promise<number> {
  if (files.length === 0) stop("usage: npm run import-cells -- FILE.csv[.gz] [more files]", exitCodes.settings);
  for (const file of files) {
    try {
      accessSync(file, constants.R_OK);
    } catch (error) {
      stop(
        `cannot read ${file} (${(error as NodeJS.ErrnoException).code}). Check the path; nothing was imported.`,
        exitCodes.settings,
      );
    }
  }
  const settings = readSettings(process.env);
  const storeFile = cellStorePath(settings.dataDir);
  if (!dataFolderWritable(settings.dataDir)) {
    stop(
      `cannot import: the data folder ${settings.dataDir} is read-only. Make it writable, or set ZORVANE_DATA_DIR to a writable folder.`,
      exitCodes.dataFolder,
    );
  }
  const release = takeImportLock(storeFile);
  process.once("exit", release);
  const store = openCellStore(storeFile);
  const names: string[] = [];
  let broken = 0;
  for (const file of files) {
    if (!(await importFile(file, store))) broken++;
    names.push(basename(file));
  }
  const earlier = store.info("imported");
  store.setInfo("imported", [earlier, ...names].filter(Boolean).join(", "));
  console.log(`Cell store ${storeFile} now holds ${store.count().toLocaleString("en")} cells.`);
  store.close();
  return broken > 0 ? 1 : 0;
}

// Setting exitCode instead of calling process.exit lets Node end by itself once pending output is
// written.
try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  // Settings errors must be handled first, because the readSettings call below would throw the
  // same error again.
  if (error instanceof SettingsError) stop(error.message, exitCodes.settings);
  const settings = readSettings(process.env);
  const fault =
    error instanceof StartFault ? error : explainStoreError(error, cellStorePath(settings.dataDir), settings.dataDir);
  // An error with no known explanation is thrown on, which keeps its stack trace.
  if (!fault) throw error;
  stop(fault.message, fault.exitCode);
}
