// The local services as the speed-accuracy bench and journey run them: the production build of the app, ads switched off
// through the remote configuration, and the speed-test link set per run.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";

export const root = join(import.meta.dirname, "../..");
const work = join(root, "test-results", "speed-test-bench");
export const distDir = join(work, "dist");

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

// The built-in document with every ad unit switched off ("11").
function adsOffDocument(origin: string): object {
  const values = {
    cellularApi: `${origin}/ajax/getCells.php?bbox=`,
    searchTowerApi: `${origin}/ajax/searchCell.php?`,
    providerApi: `${origin}/v6/getNetworkTitle?`,
    ...Object.fromEntries(
      ["appOpenAds", "appOpenSplash", "interSplash", "interPreLoad", "nativeLanguage", "nativeIntro"].map((key) => [
        key,
        "11",
      ]),
    ),
    click: "2",
    showOpenAdInSplash: "false",
  };
  return { parameters: { com_quillory_zorvane_map_v1: { defaultValue: { value: JSON.stringify(values) } } } };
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
