// Local services: serves the built app and the remote protocols it speaks, on one port.
// With ZORVANE_WORKERS above 1, that many processes share the port and the cell store; the
// first process builds the demo store when there is none, before any worker starts, listens on
// the port and hands each connection to a worker (see cluster/connection_hand_off.ts), and
// replaces a worker that stops.
import cluster from "node:cluster";
import { createServer, type AddressInfo, type Server } from "node:net";
import { appSecurityHeaders, buildApp } from "./app.ts";
import { openCellStore, type CellStore } from "./store/cell_store.ts";
import { cellStorePath, describeContents, openOrBuildCellStore } from "./store/demo_store.ts";
import { linkOfPrimary, serveLinkToWorkers } from "./speed_test/emulated_link.ts";
import { serveTileFetchesToWorkers, sharingThroughPrimary } from "./tiles/tile_fetch_sharing.ts";
import { createGazetteer, worldCities, type Gazetteer } from "./routes/gazetteer.ts";
import { operatorDirectoryFromDatabase } from "./routes/operators.ts";
import { readSettings, SettingsError, type ServerSettings } from "./settings.ts";
import { exitCodes, explainStoreError, StartFault } from "./store/store_faults.ts";
import { handOutConnections, takeConnections } from "./cluster/connection_hand_off.ts";

function stop(message: string, code: number): never {
  console.error(`Zorvane: ${message}`);
  process.exit(code);
}

function readSettingsOrStop(): ServerSettings {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    stop(error.message, exitCodes.settings);
  }
}

/** Runs a step that opens the store; a known fault stops the process with its one line. */
function orStop<T>(settings: ServerSettings, step: () => T): T {
  try {
    return step();
  } catch (error) {
    const fault =
      error instanceof StartFault ? error : explainStoreError(error, cellStorePath(settings.dataDir), settings.dataDir);
    if (!fault) throw error;
    stop(fault.message, fault.exitCode);
  }
}

/** What to tell the person starting the server when its address cannot be had, or null for other faults. */
function listenFaultText(error: unknown, settings: ServerSettings): string | null {
  const code = (error as NodeJS.ErrnoException).code;
  const address = `${settings.host} port ${settings.port}`;
  if (code === "EADDRINUSE")
    return `${address} is already in use. Stop what listens there, or set PORT to another port (0 picks a free one).`;
  if (code === "EACCES") return `${address} may not be used by this user. Set PORT to a port above 1023.`;
  if (code === "EADDRNOTAVAIL") return `${settings.host} is not an address of this machine. Set HOST to one that is.`;
  return null;
}

/** Listens on the settings' address; a fault with the address stops the process with its one line. */
async function listenOrStop(settings: ServerSettings, listen: () => Promise<unknown>): Promise<void> {
  try {
    await listen();
  } catch (error) {
    const reason = listenFaultText(error, settings);
    if (reason === null) throw error;
    stop(reason, exitCodes.settings);
  }
}

/**
 * Serves until SIGINT or SIGTERM: on the port in a single process (giving the port it listens
 * on, the one PORT names or a free one for 0), or the connections the primary hands a worker.
 */
async function serve(settings: ServerSettings, store: CellStore): Promise<number | undefined> {
  let gazetteer: Gazetteer | undefined;
  let draining = false;
  const app = await buildApp({
    isReady: () => !draining,
    store,
    operators: operatorDirectoryFromDatabase(),
    gazetteer: () => (gazetteer ??= createGazetteer(worldCities())),
    distDir: settings.distDir,
    listenHost: `${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${settings.port}`,
    speedTestBitsPerSecond: settings.speedTestBitsPerSecond,
    speedTestDelayMs: settings.speedTestDelayMs,
    // Workers share the one link the primary keeps.
    speedTestLink: cluster.isWorker ? linkOfPrimary(settings.speedTestBitsPerSecond) : undefined,
    remoteConfigOverride: settings.remoteConfigDocument,
    tiles: {
      upstreams: settings.tileUpstreams,
      cacheDir: settings.tileCacheDir,
      limits: { cacheBytes: settings.tileCacheBytes, cacheWriters: settings.workers },
      // Workers share each tile's one upstream request through the primary.
      sharing: cluster.isWorker ? sharingThroughPrimary() : undefined,
    },
  });
  let stopTaking = async () => {};
  if (cluster.isWorker) {
    // A worker serves the connections the primary hands it. It listens besides, on a free
    // loopback port of its own (exclusive: not through the primary) that nobody is told of,
    // because Node's HTTP server enforces its time-outs of slow requests only while it listens.
    await app.listen({ host: "127.0.0.1", port: 0, exclusive: true });
    stopTaking = takeConnections(app.server).stop;
  } else await listenOrStop(settings, () => app.listen({ host: settings.host, port: settings.port }));
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      // On SIGTERM a load balancer first sees /ready fail and sends new requests elsewhere.
      draining = true;
      const drainMs = signal === "SIGTERM" ? settings.drainMs : 0;
      setTimeout(() => {
        void stopTaking()
          .then(() => app.close())
          .then(() => {
            store.close();
            process.exit(0);
          });
      }, drainMs);
    });
  }
  return cluster.isWorker ? undefined : (app.server.address() as AddressInfo).port;
}

function announce(settings: ServerSettings, port: number, contents: string, readOnly: boolean): void {
  const limit = settings.speedTestBitsPerSecond
    ? `, speed test limited to ${settings.speedTestBitsPerSecond.toLocaleString("en")} bit/s`
    : "";
  const delay = settings.speedTestDelayMs ? `, speed-test answers delayed ${settings.speedTestDelayMs} ms` : "";
  const workers = settings.workers > 1 ? `, ${settings.workers} worker processes` : "";
  const access = readOnly ? ` (read-only: ${settings.dataDir} cannot be written, so no imports and no tile cache)` : "";
  console.log(
    `Zorvane local services running at http://${settings.host}:${port} with ${contents}${access}${limit}${delay}${workers}`,
  );
}

/** How long the primary waits for its workers to finish their requests when told to stop. */
const workersStopMs = 10_000;

/** How long a connection waits for a worker (while all are starting again) before a 503 answer. */
const connectionWaitMs = 5_000;

// A worker that stops is replaced; this many stops within a minute means it cannot run at all.
const mostStopsPerMinute = 10;

/** Tells every worker to stop and waits, at most `waitMs`, until they all have. */
function stopWorkers(signal: NodeJS.Signals, waitMs: number): Promise<void> {
  const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
  return new Promise((resolve) => {
    let running = workers.length;
    if (running === 0) return resolve();
    for (const worker of workers) {
      worker.once("exit", () => {
        if (--running === 0) resolve();
      });
      worker.process.kill(signal);
    }
    setTimeout(resolve, waitMs).unref();
  });
}

async function startPrimary(settings: ServerSettings): Promise<void> {
  const started = performance.now();
  const { store, built, readOnly } = orStop(settings, () => openOrBuildCellStore(settings.dataDir));
  if (built)
    console.log(
      `Built a demo cell store in ${((performance.now() - started) / 1000).toFixed(1)} s: ${settings.dataDir}`,
    );
  const contents = orStop(settings, () => describeContents(store));
  if (settings.workers === 1) {
    announce(settings, (await serve(settings, store))!, contents, readOnly);
    return;
  }
  store.close();
  const listener: Server = createServer({ pauseOnConnect: true });
  await listenOrStop(
    settings,
    () =>
      new Promise<void>((resolve, reject) => {
        listener.once("error", reject);
        listener.listen({ host: settings.host, port: settings.port }, resolve);
      }),
  );
  const port = (listener.address() as AddressInfo).port;
  serveLinkToWorkers(settings.speedTestBitsPerSecond, cluster);
  serveTileFetchesToWorkers(cluster);
  const readyWorkers = new Set<number>();
  const connections = handOutConnections(listener, cluster, {
    waitMs: connectionWaitMs,
    headers: appSecurityHeaders(settings.distDir, settings.remoteConfigDocument),
    onReady: (worker) => {
      readyWorkers.add(worker.id);
      if (readyWorkers.size === settings.workers) announce(settings, port, contents, readOnly);
    },
  });
  let stopping = false;
  let stops: number[] = [];
  // The primary waits for its workers, handing them connections while they drain: leaving
  // first breaks the channel they close through.
  const stopAll = async (signal: NodeJS.Signals, code: number, message?: string) => {
    stopping = true;
    if (message) console.error(`Zorvane: ${message}`);
    await stopWorkers(signal, workersStopMs + (signal === "SIGTERM" ? settings.drainMs : 0));
    await connections.close();
    process.exit(code);
  };
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  cluster.on("exit", (worker, code, signal) => {
    if (stopping) return;
    if (code === exitCodes.settings) {
      // The worker has said what is wrong with the settings; another would fail the same way.
      return void stopAll("SIGTERM", code);
    }
    const now = Date.now();
    stops = [...stops.filter((time) => now - time < 60_000), now];
    if (stops.length > mostStopsPerMinute)
      return void stopAll(
        "SIGTERM",
        1,
        `workers keep stopping (${stops.length} within a minute, the last with ${code ?? signal}); see the messages above`,
      );
    console.error(`Zorvane: worker ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another`);
    cluster.fork();
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void stopAll(signal, 0));
}

const settings = readSettingsOrStop();
if (cluster.isPrimary) await startPrimary(settings);
else {
  // A message to a primary that has gone fails: the worker has nobody left to serve.
  cluster.worker?.on("error", () => process.exit(0));
  await serve(
    settings,
    orStop(settings, () => openCellStore(cellStorePath(settings.dataDir), { readOnly: true, followReplacement: true })),
  );
}
