/*
 * Starts the real server as a child process and judges it from outside: by what it prints, its
 * exit code, its HTTP answers and the processes that ps lists. Tests of a running server wait for
 * the address it announces and send requests there; tests of start-up faults wait for the exit and
 * then compare the output. A test that names no data folder runs in one shared folder, where the
 * demo store is built once and then found again. The other tests make a folder of their own and
 * delete it only after the child has exited, since the server works in it until then.
 */
import Database from "better-sqlite3";
import { spawn, spawnSync } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { once } from "node:events";
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openCellStore } from "./store/cell_store.ts";
import { generateDemoCells } from "./store/demo_cells.ts";

const dataDir = mkdtempSync(join(tmpdir(), "zorvane-main-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * `command` is replaced where the server has to run under another program, such as one that
 * changes the user or mounts a folder; the environment and the output handling stay the same.
 */
function startServer(
  env: Record<string, string>,
  command = [process.execPath, "--import", "tsx", join(import.meta.dirname, "main.ts")],
) {
  // Later spreads win: a test's `env` overrides the defaults here, and these override what the
  // test run inherited. A test that passes its own ZORVANE_DATA_DIR therefore leaves the shared
  // folder alone.
  const child = spawn(command[0], command.slice(1), {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ZORVANE_DATA_DIR: dataDir, ...env },
  });
  // Both streams go into this one string, so a pattern can match text that arrived in several
  // chunks, and a test that counts lines counts those of stdout and stderr together.
  let output = "";
  const checks = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    output += chunk;
    // A check that matches removes itself from the set during this loop, which a Set allows: the
    // remaining checks are still visited.
    for (const check of checks) check();
  };
  child.stdout.on("data", collect);
  child.stderr.on("data", collect);
  /** The first match of `pattern` in the output, as soon as it is printed; fails if the process ends first. */
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      // Bound to "close" rather than "exit": it comes once the output streams have ended too, so
      // the error carries everything the process printed.
      const stopped = () => {
        checks.delete(check);
        reject(new Error(`the server stopped before printing ${pattern}:\n${output}`));
      };
      const check = () => {
        // The search covers the whole output from its start, so text printed before the call
        // counts as well.
        const match = pattern.exec(output);
        if (!match) return;
        checks.delete(check);
        child.off("close", stopped);
        resolve(match);
      };
      checks.add(check);
      child.once("close", stopped);
      // The text may be there already, with no further chunk to trigger a check. This runs after
      // both registrations because a match undoes them; run earlier, it would leave them behind.
      check();
    });
  /** The origin the server announces once every process listens (PORT 0 lets the system pick a free port). */
  const origin = () => waitFor(/running at (http:\/\/127\.0\.0\.1:\d+)/).then((match) => match[1]);
  // `output` is handed out as a function because the string is replaced on every chunk; a plain
  // property would stay at the empty string it had here.
  return { child, output: () => output, waitFor, origin };
}

/** The primary's worker processes; other children (the TypeScript loader's compiler) are left out. */
function workerPids(primary: number | undefined): number[] {
  // The "=" after each column name suppresses the heading, so a line reads like "4242 node …
  // main.ts" and parseInt takes 4242 and stops at the space. With no children the split yields one
  // empty string, which the filter drops.
  return spawnSync("ps", ["-o", "pid=,args=", "--ppid", String(primary)])
    .stdout.toString()
    .trim()
    .split("\n")
    .filter((line) => line.includes("main.ts"))
    .map((line) => Number.parseInt(line, 10));
}

/** A tile as far as the services look at one: PNG signature, some bytes, the end chunk. */
const pngTile = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(100, 1),
  Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]),
]);

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; kill throws
    // when there is no such process.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Must run before the server starts on `dir`: the server then finds a small store and has no demo
 * store to build. The store is closed here so that this process no longer holds the database when
 * the server opens it.
 */
function storeOfDemoCells(dir: string, count: number) {
  const store = openCellStore(join(dir, "cells.sqlite"));
  store.writeCells([...generateDemoCells(count)]);
  store.close();
}

// These start the primary and its workers, each loading the TypeScript sources and opening the
// store, and the first builds the 300,000-cell demo store: seconds on a quiet machine, many times
// that on a loaded one.
const workersStartUpMs = 120_000;
const demoBuildMs = 180_000;

it(
  "builds the demo store once, then serves from several worker processes, and stops on SIGTERM",
  async () => {
    const server = startServer({ ZORVANE_WORKERS: "2" });
    const origin = await server.origin();
    // The output is read only after the address was announced, so these lines must have been
    // printed by then; nothing waits for them here.
    expect(server.output()).toMatch(/Built a demo cell store/);
    expect(server.output()).toMatch(/DEMO DATA.*2 worker processes/);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => fetch(`${origin}/v6/getNetworkTitle?MCC=404&MNC=10`).then((r) => r.json())),
    );
    expect(answers.every((a) => a.responseData.countryName === "India")).toBe(true);
    // The pids are taken while the primary is alive, because ps finds the workers through their
    // parent. After the exit they can only be checked one by one.
    const workers = workerPids(server.child.pid);
    expect(workers).toHaveLength(2);
    server.child.kill("SIGTERM");
    // Listening after the kill is early enough: the exit event is delivered in a later turn of the
    // event loop, never during the kill call.
    const [code] = await once(server.child, "exit");
    expect(code).toBe(0);
    // The workers have finished before the primary: none is left behind.
    expect(workers.filter(isRunning)).toEqual([]);
  },
  demoBuildMs,
);

it(
  "replaces a worker that dies while the other worker's requests go on",
  async () => {
    // A tile service that holds every request until the test lets it answer keeps requests in flight on both workers.
    const held: (() => void)[] = [];
    // A hook that the loop below replaces before each request, so that one upstream handler can
    // signal the arrival of the request currently being sent.
    let arrived = () => {};
    const upstream = createServer((_request, response) => {
      // Keeps the answer as a function instead of sending it; the requests stay open until the
      // test calls these after the kill.
      held.push(() => response.writeHead(200, { "content-type": "image/png" }).end(pngTile));
      arrived();
    });
    upstream.listen(0, "127.0.0.1");
    await once(upstream, "listening");
    const tiles = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/{z}/{x}/{y}.png`;
    const dir = mkdtempSync(join(tmpdir(), "zorvane-workers-"));
    storeOfDemoCells(dir, 5000);
    const server = startServer({
      ZORVANE_DATA_DIR: dir,
      ZORVANE_WORKERS: "2",
      ZORVANE_TILES_NORMAL: tiles,
      ZORVANE_TILE_CACHE_MB: "0",
    });
    try {
      const origin = await server.origin();
      const workers = () => workerPids(server.child.pid);
      // One request at a time, each held by the tile service before the next is sent: the workers take turns.
      const requests: Promise<number>[] = [];
      // Zoom 2 has 2^2 = 4 columns, so x from 0 to 3 names four different tiles. Requests for the
      // same tile would share one upstream request, and the later ones would never arrive there.
      for (let x = 0; x < 4; x++) {
        const reachedUpstream = new Promise<void>((resolve) => (arrived = resolve));
        // A request cut off by the kill becomes status 0 instead of a rejection, so it neither
        // fails the test early nor breaks the Promise.all over the statuses.
        const request = fetch(`${origin}/tiles/normal/2/${x}/0.png`).then(
          (r) => r.status,
          () => 0,
        );
        requests.push(request);
        // If a request ends without reaching the tile service, the race still settles and the loop
        // goes on instead of hanging; the status count below then shows the failure.
        await Promise.race([reachedUpstream, request]);
      }
      const [victim] = workers();
      // Killed before any held answer is released, so the victim's requests are certain to be
      // unfinished.
      process.kill(victim, "SIGKILL");
      await server.waitFor(new RegExp(`worker ${victim} stopped \\(SIGKILL\\); starting another`));
      for (const answer of held) answer();
      const statuses = await Promise.all(requests);
      // With turns taken, each worker holds two of the four requests: the survivor's two end with
      // 200 and the victim's two with 0, as in 200, 0, 200, 0.
      expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(2);
      // The message announces the replacement before ps need show it, so the process list is
      // polled until two workers are there again.
      while (workers().length < 2) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(workers()).not.toContain(victim);
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => fetch(`${origin}/remote-config.json`).then((r) => r.status)),
      );
      expect(answers).toEqual(Array(6).fill(200));
    } finally {
      server.child.kill("SIGTERM");
      await once(server.child, "exit");
      // close() alone stops new connections but lets open ones live on, which could keep the
      // upstream server from closing.
      upstream.closeAllConnections();
      upstream.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
  workersStartUpMs,
);

it(
  "makes one upstream request for a tile however its requests spread over the workers",
  async () => {
    let upstreamRequests = 0;
    const upstream = createServer((_request, response) => {
      upstreamRequests++;
      // The delay keeps the first upstream request open while the other requests come in, so they
      // meet a tile still being fetched.
      setTimeout(() => response.writeHead(200, { "content-type": "image/png" }).end(pngTile), 300);
    });
    upstream.listen(0, "127.0.0.1");
    await once(upstream, "listening");
    const dir = mkdtempSync(join(tmpdir(), "zorvane-workers-"));
    storeOfDemoCells(dir, 5000);
    const server = startServer({
      ZORVANE_DATA_DIR: dir,
      ZORVANE_WORKERS: "2",
      ZORVANE_TILES_NORMAL: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/{z}/{x}/{y}.png`,
      ZORVANE_TILE_CACHE_MB: "0",
    });
    try {
      const origin = await server.origin();
      // Each request on a connection of its own, so the workers take turns.
      const answers = await Promise.all(
        Array.from({ length: 40 }, () =>
          fetch(`${origin}/tiles/normal/3/1/1.png`, { headers: { connection: "close" } }).then(async (r) => ({
            status: r.status,
            body: Buffer.from(await r.arrayBuffer()),
          })),
        ),
      );
      // Status alone would not show a shared answer that was cut short, so each body is compared
      // with the full 8 + 100 + 12 = 120 bytes.
      expect(answers.every((answer) => answer.status === 200 && answer.body.equals(pngTile))).toBe(true);
      expect(upstreamRequests).toBe(1);
    } finally {
      server.child.kill("SIGTERM");
      await once(server.child, "exit");
      upstream.closeAllConnections();
      upstream.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
  workersStartUpMs,
);

it(
  "when every worker dies at once, each request is answered, or cut off by the death of the worker serving it",
  async () => {
    const dir = mkdtempSync(join(tmpdir(), "zorvane-workers-"));
    storeOfDemoCells(dir, 5000);
    const server = startServer({ ZORVANE_DATA_DIR: dir, ZORVANE_WORKERS: "2" });
    try {
      const origin = await server.origin();
      const outcomes: string[] = [];
      let loading = true;
      const load = async () => {
        while (loading) {
          try {
            const answer = await fetch(`${origin}/remote-config.json`, { signal: AbortSignal.timeout(20_000) });
            // Reads the body to its end, so an answer broken off after its headers counts as a
            // failure and not as a 200.
            await answer.arrayBuffer();
            outcomes.push(String(answer.status));
          } catch (error) {
            const failure = error as Error & { cause?: { code?: string } };
            // fetch reports a network fault as a general error with the system's or the client's
            // code in `cause`; the 20-second limit shows up as a TimeoutError instead and is
            // recorded as "no answer".
            outcomes.push(failure.name === "TimeoutError" ? "no answer" : (failure.cause?.code ?? failure.name));
          }
        }
      };
      const loads = Array.from({ length: 20 }, load);
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Checked at the end to be above 0, which proves that requests were being completed before
      // the workers were killed.
      const before = outcomes.length;
      for (const pid of workerPids(server.child.pid)) process.kill(pid, "SIGKILL");
      while (workerPids(server.child.pid).length < 2) await new Promise((resolve) => setTimeout(resolve, 100));
      // The process list alone could still show a killed worker, so the restart message must also
      // have appeared twice. `[^]` matches line breaks too, which lets the pattern span lines.
      await server.waitFor(/(starting another[^]*){2}/);
      const afterRestart = outcomes.length;
      await new Promise((resolve) => setTimeout(resolve, 2000));
      // Each loop finishes the request it is in and then ends, so after the next line `outcomes`
      // no longer changes.
      loading = false;
      await Promise.all(loads);
      // Only requests on connections to the killed workers fail, at once (a reset); the others
      // wait for the new workers: none is refused, none left without an answer.
      const failures = outcomes.filter((outcome) => outcome !== "200");
      // A refused connection would be recorded as ECONNREFUSED and a request left hanging as "no
      // answer"; neither is in this list, so either one fails the test.
      expect(failures.filter((outcome) => !["ECONNRESET", "UND_ERR_SOCKET"].includes(outcome))).toEqual([]);
      expect(outcomes.length).toBeGreaterThan(afterRestart);
      expect(before).toBeGreaterThan(0);
    } finally {
      server.child.kill("SIGTERM");
      await once(server.child, "exit");
      rmSync(dir, { recursive: true, force: true });
    }
  },
  workersStartUpMs,
);

it(
  "stops with one line, and the workers quietly, when workers keep stopping",
  async () => {
    const dir = mkdtempSync(join(tmpdir(), "zorvane-workers-"));
    storeOfDemoCells(dir, 5000);
    const server = startServer({ ZORVANE_DATA_DIR: dir, ZORVANE_WORKERS: "3" });
    try {
      const origin = await server.origin();
      // Registered at the start because the server leaves by itself in the middle of the loop
      // below; a listener added after the loop would miss the event and wait forever.
      const exited = once(server.child, "exit");
      let ended = false;
      void exited.then(() => (ended = true));
      // One worker after another is killed while requests go on, the others serving or still starting.
      const load = async () => {
        while (!ended)
          await fetch(`${origin}/remote-config.json`).then(
            (answer) => answer.arrayBuffer(),
            () => {},
          );
      };
      const loads = Array.from({ length: 10 }, load);
      const seen = new Set<number>();
      let aliveAtExit: number[] = [];
      // Looks at the processes at the moment of the exit event. Checked after the loops have wound
      // down, workers that outlived the primary for a short while would go unnoticed.
      void exited.then(() => (aliveAtExit = [...seen].filter(isRunning)));
      while (!ended) {
        const workers = workerPids(server.child.pid);
        for (const pid of workers) seen.add(pid);
        // One kill per pass with 150 ms between passes: eleven kills have ten pauses between them,
        // about 1.5 seconds at the least, far within the minute named in the message.
        if (workers.length > 0) process.kill(workers[0], "SIGKILL");
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      await Promise.all(loads);
      // The primary has stopped its workers before leaving.
      expect(aliveAtExit).toEqual([]);
      const [code] = await exited;
      expect(code).toBe(1);
      const lines = server.output().trim().split("\n");
      expect(lines.at(-1)).toMatch(/^Zorvane: workers keep stopping \(11 within a minute, the last with SIGKILL\)/);
      // Every printed line must be of one of three expected kinds, so a stack trace or a worker's
      // own complaint about the shutdown fails the test.
      expect(
        lines.filter(
          (line) => !/^Zorvane(: worker \d+ stopped|: workers keep stopping| local services running)/.test(line),
        ),
      ).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
  workersStartUpMs,
);

it("refuses a worker count that is not a small whole number, naming the setting", async () => {
  const server = startServer({ ZORVANE_WORKERS: "lots" });
  const [code] = await once(server.child, "exit");
  // The exit codes group the faults: 2 for a setting, including a port in use, 3 for a file that
  // is no usable store, 4 for a data folder or store that cannot be read or written.
  expect(code).toBe(2);
  expect(server.output()).toMatch(/ZORVANE_WORKERS must be a whole number/);
});

it.each(["1", "2"])(
  "a port already taken stops the server (workers: %s) with one line and the settings' exit code",
  async (workers) => {
    // Holds the port until the finally block, so the server meets it taken at whatever moment it
    // tries to listen.
    const taken = createServer();
    await new Promise<void>((ready) => taken.listen(0, "127.0.0.1", ready));
    try {
      const port = String((taken.address() as AddressInfo).port);
      const server = startServer({ PORT: port, ZORVANE_WORKERS: workers });
      const [code] = await once(server.child, "exit");
      expect(code).toBe(2);
      // These servers run in the shared folder. When this test runs without the first one, the
      // demo store is built here, and its line is not a fault.
      const faults = server
        .output()
        .trim()
        .split("\n")
        .filter((line) => !line.startsWith("Built a demo"));
      expect([...new Set(faults)]).toEqual([
        `Zorvane: 127.0.0.1 port ${port} is already in use. Stop what listens there, or set PORT to another port (0 picks a free one).`,
      ]);
    } finally {
      taken.close();
    }
  },
  workersStartUpMs,
);

describe("start-up faults: one line naming the file and what to do, and an exit code", () => {
  // Each case gives a title, a function that puts the fault at the store's path, the exit code and
  // a pattern for the printed line.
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
        // Half the file keeps SQLite's header at its start, so it still looks like a database but
        // ends before the pages its header counts.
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
        // Overwrites bytes 12,288 up to 24,576. The header before them and the file's length stay
        // as they were, so the damage shows only in the content.
        bytes.fill(0xa5, 4096 * 3, 4096 * 6);
        writeFileSync(file, bytes);
      },
      3,
      /is damaged/,
    ],
    ["a folder in the store's place", (file) => mkdirSync(file), 3, /is a folder, not a cell store.*Move it out/],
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
        // Exactly one line, so a stack trace beside the right message fails the test too.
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

// Root reads any file, so as root the server runs as another user to meet an unreadable store.
const asAnotherUser = process.getuid?.() === 0 ? ["setpriv", "--reuid=65534", "--regid=65534", "--clear-groups"] : [];

describe("start-up faults of the data folder, each named as what it is", () => {
  it("an unreadable store: exit code 4, naming the store and what to do", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zorvane-fault-"));
    try {
      storeOfDemoCells(dir, 100);
      // mkdtemp makes a folder that only its owner may enter. Without the new owner, the other
      // user would fail at the folder and never reach the unreadable store.
      if (asAnotherUser.length > 0) chownSync(dir, 65534, 65534);
      // With no permission bits even the file's owner is refused; only root still gets through,
      // hence the change of user.
      chmodSync(join(dir, "cells.sqlite"), 0o000);
      const main = join(import.meta.dirname, "main.ts");
      // For an ordinary user `asAnotherUser` is empty, and this is the same command that
      // startServer uses by default.
      const server = startServer({ ZORVANE_DATA_DIR: dir, ZORVANE_WORKERS: "1" }, [
        ...asAnotherUser,
        process.execPath,
        "--import",
        "tsx",
        main,
      ]);
      const [code] = await once(server.child, "exit");
      expect(server.output().trim().split("\n")).toEqual([
        expect.stringMatching(
          new RegExp(`^Zorvane: cannot read the cell store ${join(dir, "cells.sqlite")} .*read access`),
        ),
      ]);
      expect(code).toBe(4);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it.each([
    ["a file", (file: string) => file],
    ["under a file", (file: string) => join(file, "data")],
  ])(
    "a data folder that is %s: exit code 4, not a folder",
    async (_label, dataDir) => {
      const dir = mkdtempSync(join(tmpdir(), "zorvane-fault-"));
      try {
        writeFileSync(join(dir, "data"), "not a folder");
        // Here `dataDir` is the case's function and hides the shared folder of that name. It
        // yields either the file's own path or a path below it, which cannot exist because a file
        // has no entries.
        const server = startServer({ ZORVANE_DATA_DIR: dataDir(join(dir, "data")), ZORVANE_WORKERS: "1" });
        const [code] = await once(server.child, "exit");
        expect(server.output().trim().split("\n")).toEqual([
          `Zorvane: the data folder ${dataDir(join(dir, "data"))} is not a folder: a file stands at that path or on the way to it. Move the file away, or set ZORVANE_DATA_DIR to a folder.`,
        ]);
        expect(code).toBe(4);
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

/**
 * `mount` runs as root of a new user namespace and is visible only in the new mount namespace, so
 * it vanishes with the server. unshare and the shell's `exec` replace themselves instead of
 * starting a child: the pid that the test signals is the server's own. If the mount fails, `&&`
 * keeps the server from starting.
 */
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

  it(
    "serves a sound store in a read-only folder read-only, from each worker",
    async () => {
      // Written from outside the namespace, where the folder stays writable; the same holds for
      // deleting it afterwards.
      storeOfDemoCells(dir, 5000);
      // The folder is first bound onto itself because only a mount point can be remounted
      // read-only; the second step then changes this mount and not the file system beneath it.
      const server = startInMount(`mount --bind "${dir}" "${dir}" && mount -o remount,ro,bind "${dir}"`, {
        ZORVANE_DATA_DIR: dir,
        ZORVANE_WORKERS: "2",
      });
      try {
        const origin = await server.origin();
        expect(server.output()).toMatch(/5,000 cells.*read-only/);
        const answers = await Promise.all(
          Array.from({ length: 4 }, () =>
            fetch(`${origin}/ajax/getCells.php?bbox=77.19,28.6,77.22,28.62`).then((r) => r.json()),
          ),
        );
        expect(answers.every((answer) => answer.features.length > 0)).toBe(true);
      } finally {
        server.child.kill("SIGTERM");
        await once(server.child, "exit");
      }
    },
    workersStartUpMs,
  );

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
      // The mount covers this folder only for the server. In the full-disk case a 64 KiB file
      // system lies over it, too small for the demo store that the server tries to build.
      const empty = mkdtempSync(join(tmpdir(), "zorvane-mount-"));
      try {
        const server = startInMount(mount(empty), { ZORVANE_DATA_DIR: empty, ZORVANE_WORKERS: "1" });
        const [code] = await once(server.child, "exit");
        // The text is compared before the exit code, so a failing run shows what the server
        // printed and not just a number.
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
