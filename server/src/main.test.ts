import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";

const dataDir = mkdtempSync(join(tmpdir(), "zorvane-main-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function startServer(env: Record<string, string>) {
  const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ZORVANE_DATA_DIR: dataDir, ...env },
  });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  return { child, output: () => output };
}

it("builds the demo store once, then serves from several worker processes, and stops on SIGTERM", async () => {
  const port = String(18700 + Math.floor(Math.random() * 200));
  const server = startServer({ PORT: port, ZORVANE_WORKERS: "2" });
  while (!server.output().includes("running at")) await new Promise((resolve) => setTimeout(resolve, 100));
  expect(server.output()).toMatch(/Built a demo cell store/);
  expect(server.output()).toMatch(/DEMO DATA.*2 worker processes/);
  const answers = await Promise.all(Array.from({ length: 6 }, () => fetch(`http://127.0.0.1:${port}/v6/getNetworkTitle?MCC=404&MNC=10`).then((r) => r.json())));
  expect(answers.every((a) => a.responseData.countryName === "India")).toBe(true);
  server.child.kill("SIGTERM");
  await once(server.child, "exit");
}, 60_000);

it("refuses a worker count that is not a small whole number, naming the setting", async () => {
  const server = startServer({ ZORVANE_WORKERS: "lots" });
  const [code] = await once(server.child, "exit");
  expect(code).toBe(2);
  expect(server.output()).toMatch(/ZORVANE_WORKERS must be a whole number/);
});
