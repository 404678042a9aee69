// The cell store the server opens: the one in the data folder, or, when there is none yet, a
// freshly generated demo store. The demo is built under a temporary name and renamed when
// complete, so an interrupted start never leaves a half-built store behind.
import { accessSync, constants, existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { CellRecord } from "./cell_record.ts";
import { openCellStore, type CellStore } from "./cell_store.ts";
import { generateDemoCells } from "./demo_cells.ts";
import { checkDataFolder, readOnlyWithoutStore } from "./store_faults.ts";

export const demoCellCount = 300_000;
export const storeFileName = "cells.sqlite";

export function cellStorePath(dataDir: string): string {
  return join(dataDir, storeFileName);
}

export function buildDemoStore(file: string, count: number): void {
  const building = `${file}.building`;
  for (const suffix of ["", "-wal", "-shm"]) rmSync(building + suffix, { force: true });
  const store = openCellStore(building);
  let batch: CellRecord[] = [];
  for (const cell of generateDemoCells(count)) {
    batch.push(cell);
    if (batch.length === 50_000) {
      store.writeCells(batch);
      batch = [];
    }
  }
  store.writeCells(batch);
  store.setInfo("demo", "generated demo cells, not real measurements");
  store.close();
  renameSync(building, file);
}

/** Whether the server may write in the data folder; it is created when missing. */
export function dataFolderWritable(dataDir: string): boolean {
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the data folder's store for serving (read-only), building the demo store first when
 * there is none. Faults throw a StartFault or SQLite's own error.
 */
export function openOrBuildCellStore(
  dataDir: string,
  count = demoCellCount,
): { store: CellStore; built: boolean; readOnly: boolean } {
  checkDataFolder(dataDir);
  const file = cellStorePath(dataDir);
  const readOnly = !dataFolderWritable(dataDir);
  const built = !existsSync(file);
  if (built && readOnly) throw readOnlyWithoutStore(dataDir);
  if (built) buildDemoStore(file, count);
  // Opened for writing once, a store left in an earlier layout or with a log is brought into the
  // one file that servers read alone; they follow a store renamed over it.
  else if (!readOnly) openCellStore(file).close();
  return { store: openCellStore(file, { readOnly: true, followReplacement: true }), built, readOnly };
}

/** How the start-up line describes the store's contents. */
export function describeContents(store: CellStore): string {
  const count = store.count().toLocaleString("en");
  const demo = store.info("demo") !== undefined;
  const imported = store.info("imported");
  if (demo && imported) return `${count} cells: DEMO DATA (generated) plus cells imported from ${imported}`;
  if (demo) return `${count} cells of DEMO DATA (generated, not real measurements)`;
  return `${count} cells${imported ? ` imported from ${imported}` : ""}`;
}
