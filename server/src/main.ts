// Local services: serves the built app and the remote protocols it speaks, on one port.
// With ZORVANE_WORKERS above 1, that many processes share the port and the cell store; the
// first process builds the demo store when there is none, before any worker starts.
import cluster from "node:cluster";
import { buildApp } from "./app.ts";
import { openCellStore, type CellStore } from "./cell_store.ts";
import { cellStorePath, describeContents, openOrBuildCellStore } from "./demo_store.ts";
import { createGazetteer, worldCities, type Gazetteer } from "./gazetteer.ts";
import { operatorDirectoryFromDatabase } from "./operators.ts";
import { readSettings, SettingsError, type ServerSettings } from "./settings.ts";

function readSettingsOrStop(): ServerSettings {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Zorvane: ${error.message}`);
    process.exit(2);
  }
}

async function serve(settings: ServerSettings, store: CellStore): Promise<void> {
  let gazetteer: Gazetteer | undefined;
  const app = await buildApp({
    store,
    operators: operatorDirectoryFromDatabase(),
    gazetteer: () => (gazetteer ??= createGazetteer(worldCities())),
    distDir: settings.distDir,
    listenHost: `${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${settings.port}`,
    speedTestBitsPerSecond: settings.speedTestBitsPerSecond,
    remoteConfigOverride: settings.remoteConfigDocument,
    tiles: { upstreams: settings.tileUpstreams, cacheDir: settings.tileCacheDir, limits: { cacheBytes: settings.tileCacheBytes } },
  });
  await app.listen({ host: settings.host, port: settings.port });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void app.close().then(() => {
        store.close();
        process.exit(0);
      });
    });
  }
}

function announce(settings: ServerSettings, contents: string): void {
  const limit = settings.speedTestBitsPerSecond ? `, speed test limited to ${settings.speedTestBitsPerSecond.toLocaleString("en")} bit/s` : "";
  const workers = settings.workers > 1 ? `, ${settings.workers} worker processes` : "";
  console.log(`Zorvane local services running at http://${settings.host}:${settings.port} with ${contents}${limit}${workers}`);
}

async function startPrimary(settings: ServerSettings): Promise<void> {
  const started = performance.now();
  const { store, built } = openOrBuildCellStore(settings.dataDir);
  if (built) console.log(`Built a demo cell store in ${((performance.now() - started) / 1000).toFixed(1)} s: ${settings.dataDir}`);
  const contents = describeContents(store);
  if (settings.workers === 1) {
    await serve(settings, store);
    announce(settings, contents);
    return;
  }
  store.close();
  let listening = 0;
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  cluster.on("listening", () => {
    if (++listening === settings.workers) announce(settings, contents);
  });
  cluster.on("exit", (worker, code) => {
    console.error(`Zorvane: worker ${worker.process.pid} stopped (${code ?? "signal"}); stopping the server`);
    process.exit(1);
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      cluster.removeAllListeners("exit");
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
      process.exit(0);
    });
  }
}

const settings = readSettingsOrStop();
if (cluster.isPrimary) await startPrimary(settings);
else await serve(settings, openCellStore(cellStorePath(settings.dataDir)));
