import Database from "better-sqlite3";
import { spawn, spawnSync } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { once } from "node:events";
import { mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openCellStore } from "./cell_store.ts";
import { generateDemoCells } from "./demo_cells.ts";

const dataDir = mkdtempSync(join(tmpdir(), "zorvane-main-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function startServer(
  env: Record<string, string>,
  command = [process.execPath, "--import", "tsx", join(import.meta.dirname, "main.ts")],
) {
  const child = spawn(command[0], command.slice(1), {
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
  const answers = await Promise.all(
    Array.from({ length: 6 }, () =>
      fetch(`http://127.0.0.1:${port}/v6/getNetworkTitle?MCC=404&MNC=10`).then((r) => r.json()),
    ),
  );
  expect(answers.every((a) => a.responseData.countryName === "India")).toBe(true);
  server.child.kill("SIGTERM");
  await once(server.child, "exit");
}, 60_000);

it("replaces a worker that dies while the other worker's requests go on", async () => {
  // A tile service that answers after 3 s keeps requests in flight on both workers.
  const upstream = createServer(
    (_request, response) =>
      void setTimeout(() => response.writeHead(200, { "content-type": "image/png" }).end("png"), 3000),
  );
  upstream.listen(0, "127.0.0.1");
  await once(upstream, "listening");
  const tiles = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/{z}/{x}/{y}.png`;
  const port = String(18700 + Math.floor(Math.random() * 200));
  const server = startServer({
    PORT: port,
    ZORVANE_WORKERS: "2",
    ZORVANE_TILES_NORMAL: tiles,
    ZORVANE_TILE_CACHE_MB: "0",
  });
  try {
    while (!server.output().includes("running at")) await new Promise((resolve) => setTimeout(resolve, 100));
    const workers = () =>
      spawnSync("ps", ["-o", "pid=", "--ppid", String(server.child.pid)])
        .stdout.toString()
        .trim()
        .split(/\s+/)
        .map(Number);
    const requests = Array.from({ length: 4 }, (_, x) =>
      fetch(`http://127.0.0.1:${port}/tiles/normal/2/${x}/0.png`).then(
        (r) => r.status,
        () => 0,
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const [victim] = workers();
    process.kill(victim, "SIGKILL");
    const statuses = await Promise.all(requests);
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(2);
    expect(server.output()).toMatch(new RegExp(`worker ${victim} stopped \\(SIGKILL\\); starting another`));
    while (workers().length < 2) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(workers()).not.toContain(victim);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => fetch(`http://127.0.0.1:${port}/remote-config.json`).then((r) => r.status)),
    );
    expect(answers).toEqual(Array(6).fill(200));
  } finally {
    server.child.kill("SIGTERM");
    await once(server.child, "exit");
    upstream.close();
  }
}, 60_000);

it("refuses a worker count that is not a small whole number, naming the setting", async () => {
  const server = startServer({ ZORVANE_WORKERS: "lots" });
  const [code] = await once(server.child, "exit");
  expect(code).toBe(2);
  expect(server.output()).toMatch(/ZORVANE_WORKERS must be a whole number/);
});

describe("start-up faults: one line naming the file and what to do, and an exit code", () => {
  const cases: [string, (file: string) => void, number, RegExp][] = [
    [
      "a file that is not a database",
      (file) => writeFileSync(file, "cell,tower\n".repeat(100)),
      3,
      /is not a cell store.*Move it out/,
    ],
    [
      "another program's SQLite database",
      (file) => new Database(file).exec("CREATE TABLE users (id)").close(),
      3,
      /not a cell store \(it has no table of cells\)/,
    ],
    [
      "a store cut short",
      (file) => {
        const store = openCellStore(file);
        store.writeCells([...generateDemoCells(5000)]);
        store.close();
        truncateSync(file, Math.floor(statSync(file).size / 2));
      },
      3,
      /is damaged \(cut short\).*import the cells again/,
    ],
    [
      "a store with a damaged page",
      (file) => {
        const store = openCellStore(file);
        store.writeCells([...generateDemoCells(5000)]);
        store.close();
        const bytes = readFileSync(file);
        bytes.fill(0xa5, 4096 * 3, 4096 * 6);
        writeFileSync(file, bytes);
      },
      3,
      /is damaged/,
    ],
  ];
  it.each(cases)(
    "%s",
    async (_label, makeFile, exitCode, message) => {
      const dir = mkdtempSync(join(tmpdir(), "zorvane-fault-"));
      try {
        makeFile(join(dir, "cells.sqlite"));
        const server = startServer({ ZORVANE_DATA_DIR: dir, ZORVANE_WORKERS: "1" });
        const [code] = await once(server.child, "exit");
        expect(code).toBe(exitCode);
        const lines = server.output().trim().split("\n");
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(message);
        expect(lines[0]).toContain(join(dir, "cells.sqlite"));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});

// Read-only and full folders come from mounts in a private mount namespace, which works
// without privileges where user namespaces are allowed.
const canMount = spawnSync("unshare", ["-rm", "sh", "-c", "mount -t tmpfs -o size=64k tmpfs /mnt"]).status === 0;

function startInMount(mount: string, env: Record<string, string>) {
  const main = join(import.meta.dirname, "main.ts");
  return startServer(env, [
    "unshare",
    "-rm",
    "sh",
    "-c",
    `${mount} && exec "${process.execPath}" --import tsx "${main}"`,
  ]);
}

describe.skipIf(!canMount)("data folders that cannot be written", () => {
  const dir = mkdtempSync(join(tmpdir(), "zorvane-mount-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("serves a sound store in a read-only folder read-only, from each worker", async () => {
    const store = openCellStore(join(dir, "cells.sqlite"));
    store.writeCells([...generateDemoCells(5000)]);
    store.close();
    const port = String(18700 + Math.floor(Math.random() * 200));
    const server = startInMount(`mount --bind "${dir}" "${dir}" && mount -o remount,ro,bind "${dir}"`, {
      ZORVANE_DATA_DIR: dir,
      PORT: port,
      ZORVANE_WORKERS: "2",
    });
    try {
      while (!server.output().includes("running at")) {
        expect(server.child.exitCode).toBeNull();
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(server.output()).toMatch(/5,000 cells.*read-only/);
      const answers = await Promise.all(
        Array.from({ length: 4 }, () =>
          fetch(`http://127.0.0.1:${port}/ajax/getCells.php?bbox=77.19,28.6,77.22,28.62`).then((r) => r.json()),
        ),
      );
      expect(answers.every((answer) => answer.features.length > 0)).toBe(true);
    } finally {
      server.child.kill("SIGTERM");
      await once(server.child, "exit");
    }
  }, 60_000);

  it.each([
    [
      "a read-only folder without a store",
      (empty: string) => `mount --bind "${empty}" "${empty}" && mount -o remount,ro,bind "${empty}"`,
      /data folder .* is read-only and holds no cell store.*writable folder/,
    ],
    [
      "a full disk",
      (empty: string) => `mount -t tmpfs -o size=64k tmpfs "${empty}"`,
      /disk holding .* is full.*Free some space/,
    ],
  ])(
    "stops on %s with exit code 4",
    async (_label, mount, message) => {
      const empty = mkdtempSync(join(tmpdir(), "zorvane-mount-"));
      try {
        const server = startInMount(mount(empty), { ZORVANE_DATA_DIR: empty, ZORVANE_WORKERS: "1" });
        const [code] = await once(server.child, "exit");
        expect(server.output()).toMatch(message);
        expect(server.output().trim().split("\n")).toHaveLength(1);
        expect(code).toBe(4);
      } finally {
        rmSync(empty, { recursive: true, force: true });
      }
    },
    30_000,
  );
});
