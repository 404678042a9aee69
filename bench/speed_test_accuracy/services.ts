// The local services as the speed-accuracy bench and journey run them: the production build of the app, ads switched off
// through the remote configuration, and the speed-test link set per run.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { configParameterKey, remoteConfigValues } from "../../server/src/routes/remote_config.ts";
import { configKeys, noAdUnit, type ConfigKey } from "../../src/utils/config_keys.ts";
import { freePort } from "../../scripts/node_group.ts";

export const root = join(import.meta.dirname, "../..");
const work = join(root, "test-results", "speed-test-bench");
export const distDir = join(work, "dist");

// The services' own document with every ad unit switched off ("11"). It must stay whole: the
// app rejects a document that lacks a key it reads, and then keeps no base URL of the services.
function adsOffDocument(origin: string): object {
  const values: Record<string, string> = remoteConfigValues(origin);
  for (const key of Object.keys(configKeys) as ConfigKey[])
    if (configKeys[key].kind === "adUnit") values[key] = noAdUnit;
  return { parameters: { [configParameterKey]: { defaultValue: { value: JSON.stringify(values) } } } };
}

export type Services = { origin: string; stop(): Promise<void> };

export type ServicesOptions = {
  bitsPerSecond: number | null;
  delayMs?: number;
  /** The built app to serve; the bench's own build by default. */
  distDir?: string;
  dataDir?: string;
};

/** Starts `server/src/main.ts` as `npm start` does (default workers), with the given link. */
export async function startServices(link: ServicesOptions): Promise<Services> {
  mkdirSync(work, { recursive: true });
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const remoteConfig = join(work, `remote-config-${port}.json`);
  writeFileSync(remoteConfig, JSON.stringify(adsOffDocument(origin)));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: "127.0.0.1",
    PORT: String(port),
    ZORVANE_DATA_DIR: link.dataDir ?? join(work, "data"),
    ZORVANE_DIST_DIR: link.distDir ?? distDir,
    ZORVANE_REMOTE_CONFIG_FILE: remoteConfig,
    ZORVANE_SPEEDTEST_DELAY: String(link.delayMs ?? 0),
    ZORVANE_TILES_NORMAL: "",
    ZORVANE_TILES_SATELLITE: "",
    ZORVANE_TILES_TERRAIN: "",
    ZORVANE_TILES_LABELS: "",
  };
  delete env.ZORVANE_SPEEDTEST_LIMIT;
  if (link.bitsPerSecond !== null) env.ZORVANE_SPEEDTEST_LIMIT = String(link.bitsPerSecond);
  const server: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    server.once("exit", (code) => reject(new Error(`The local services stopped (${code})`)));
    server.stdout!.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("running at")) resolve();
    });
  });
  return {
    origin,
    async stop() {
      server.kill("SIGTERM");
      await new Promise((resolve) => server.once("exit", resolve));
    },
  };
}
