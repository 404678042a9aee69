// How closely the speed-test client measures a known bandwidth. For each limit it starts the local
// services with ZORVANE_SPEEDTEST_LIMIT on a free loopback port, runs the client from Node (the
// same code the browser runs, over Node's fetch) and prints measured against configured rates,
// both in the app's Mbps (1 Mbps = 1,024,000 bit/s).
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { PingWeb } from "../src/platform/ping/web.ts";
import { SpeedTestWeb } from "../src/platform/speed_test/web.ts";

const root = join(import.meta.dirname, "..");
const dataDir = join(root, "test-results", "speed-test-bench-data");
const limits: (number | null)[] = [20_000_000, 50_000_000, 100_000_000, null];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startServices(limit: number | null): Promise<{ origin: string; server: ChildProcess }> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, HOST: "127.0.0.1", PORT: String(port), ZORVANE_DATA_DIR: dataDir };
  delete env.ZORVANE_SPEEDTEST_LIMIT;
  if (limit !== null) env.ZORVANE_SPEEDTEST_LIMIT = String(limit);
  const server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], { cwd: root, env, stdio: ["ignore", "pipe", "inherit"] });
  await new Promise<void>((resolve, reject) => {
    server.once("exit", (code) => reject(new Error(`The local services stopped (${code})`)));
    server.stdout!.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("running at")) resolve();
    });
  });
  return { origin: `http://127.0.0.1:${port}`, server };
}

const appMbps = (bitsPerSecond: number) => bitsPerSecond / 1_024_000;
const fixed = (n: number) => n.toFixed(2).padStart(8);

console.log("limit (bit/s)   expected   download (ratio)   upload (ratio)   ping ms   servers   run s");
for (const limit of limits) {
  const { origin, server } = await startServices(limit);
  try {
    const client = new SpeedTestWeb({ mainHost: origin, secondaryHost: origin });
    const started = performance.now();
    const found = await client.getSettings();
    const best = await client.getBestServers(found.servers);
    const download = await client.testDownloadSpeed(best);
    const upload = await client.testUploadSpeed(best);
    let ping = 0;
    for await (const item of new PingWeb().ping(`${origin}/latency`, { count: 1, intervalSeconds: 1, timeoutSeconds: 2, ttl: 255, ipv6: false })) {
      if (item.response) ping = item.response.timeMs;
    }
    const seconds = (performance.now() - started) / 1000;
    const expected = limit === null ? NaN : appMbps(limit);
    const ratio = (measured: number) => (limit === null ? "     " : (measured / expected).toFixed(3));
    console.log(
      `${(limit === null ? "none" : limit.toLocaleString("en")).padStart(13)}   ${limit === null ? "       -" : fixed(expected)}   ${fixed(download)} (${ratio(download)})   ${fixed(upload)} (${ratio(upload)})   ${ping.toFixed(1).padStart(7)}   ${best.map((s) => s.id).join(",").padStart(7)}   ${seconds.toFixed(1).padStart(5)}`,
    );
  } finally {
    server.kill("SIGTERM");
    await new Promise((resolve) => server.once("exit", resolve));
  }
}
