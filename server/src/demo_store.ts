// The cell store the server opens: the one in the data folder, or, when there is none yet, a
// freshly generated demo store. The demo is built under a temporary name and renamed when
// complete, so an interrupted start never leaves a half-built store behind.
import { existsSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { CellRecord } from "./cell_record.ts";
import { openCellStore, type CellStore } from "./cell_store.ts";
import { generateDemoCells } from "./demo_cells.ts";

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

/** Opens the data folder's store, building the demo store first when there is none. */
export function openOrBuildCellStore(dataDir: string, count = demoCellCount): { store: CellStore; built: boolean } {
  const file = cellStorePath(dataDir);
  const built = !existsSync(file);
  if (built) buildDemoStore(file, count);
  return { store: openCellStore(file), built };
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
