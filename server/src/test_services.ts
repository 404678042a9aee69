// A small real store and server for tests: a few thousand generated cells in a temporary folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp, type AppParts } from "./app.ts";
import { openCellStore, type CellStore } from "./store/cell_store.ts";
import { generateDemoCells } from "./store/demo_cells.ts";
import { createGazetteer, worldCities, type Gazetteer } from "./routes/gazetteer.ts";
import { operatorDirectoryFromDatabase } from "./routes/operators.ts";

/**
 * Callers must run close(), or the store stays open and the folder stays on disk.
 */
export interface TestServices {
  app: FastifyInstance;
  store: CellStore;
  dir: string;
  close(): Promise<void>;
}

/**
 * Built when an app first asks for its gazetteer and kept for later apps, so the city list is
 * processed once.
 */
let sharedGazetteer: Gazetteer | undefined;

/**
 * Fills the store and the dist folder before buildApp is handed both. The options are spread last,
 * so a caller's part replaces the default of the same name.
 */
export async function startTestServices(options: Partial<AppParts> & { cells?: number } = {}): Promise<TestServices> {
  const dir = mkdtempSync(join(tmpdir(), "zorvane-services-"));
  const store = openCellStore(join(dir, "cells.sqlite"));
  store.writeCells([...generateDemoCells(options.cells ?? 20_000)]);
  const distDir = join(dir, "dist");
  mkdirSync(join(distDir, "bundle"), { recursive: true });
  writeFileSync(join(distDir, "index.html"), `<!doctype html><title>Zorvane</title>${"<div>app</div>".repeat(200)}`);
  writeFileSync(join(distDir, "bundle", "index-abc123.js"), `console.log("bundle");`);
  const app = await buildApp({
    store,
    operators: operatorDirectoryFromDatabase(),
    gazetteer: () => (sharedGazetteer ??= createGazetteer(worldCities())),
    distDir,
    listenHost: "127.0.0.1:8080",
    speedTestBitsPerSecond: null,
    remoteConfigOverride: null,
    tiles: { upstreams: { normal: "", satellite: "", terrain: "", labels: "" }, cacheDir: null },
    ...options,
  });
  await app.ready();
  return {
    app,
    store,
    dir,
    // The app stops first because its routes may still read the store; the folder goes last, once
    // the store has let go of its file.
    async close() {
      await app.close();
      store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
