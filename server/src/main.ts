// Local services: serves the built app and the remote protocols it speaks, on one port.
import { buildApp } from "./app.ts";
import { describeContents, openOrBuildCellStore } from "./demo_store.ts";
import { createGazetteer, worldCities, type Gazetteer } from "./gazetteer.ts";
import { operatorDirectoryFromList } from "./operators.ts";
import { readSettings, SettingsError } from "./settings.ts";

function start() {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Zorvane: ${error.message}`);
    process.exit(2);
  }
}

const settings = start();
const started = performance.now();
const { store, built } = openOrBuildCellStore(settings.dataDir);
if (built) console.log(`Built a demo cell store in ${((performance.now() - started) / 1000).toFixed(1)} s: ${settings.dataDir}`);

let gazetteer: Gazetteer | undefined;
const app = await buildApp({
  store,
  operators: operatorDirectoryFromList(),
  gazetteer: () => (gazetteer ??= createGazetteer(worldCities())),
  distDir: settings.distDir,
  listenHost: `${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${settings.port}`,
  speedTestBitsPerSecond: settings.speedTestBitsPerSecond,
  remoteConfigOverride: settings.remoteConfigDocument,
});

await app.listen({ host: settings.host, port: settings.port });
const limit = settings.speedTestBitsPerSecond ? `, speed test limited to ${settings.speedTestBitsPerSecond.toLocaleString("en")} bit/s` : "";
console.log(`Zorvane local services running at http://${settings.host}:${settings.port} with ${describeContents(store)}${limit}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      store.close();
      process.exit(0);
    });
  });
}
