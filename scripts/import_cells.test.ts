/*
 * Starts the import script as a separate process on a throwaway data folder and judges it from
 * outside, by exit code, error lines and the store left behind. runImport waits for the script to
 * end, and storedCells then opens the store to count its cells. The kill test spawns the script
 * directly, since it must act while the import is running.
 */
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openCellStore } from "../server/src/store/cell_store.ts";

const script = join(import.meta.dirname, "import_cells.ts");
/**
 * 3000 cells of MCC 404 that differ only in the fifth field, so a full import must count exactly
 * 3000.
 */
const rows = Array.from({ length: 3000 }, (_, i) => `LTE,404,10,1,${i},,77.2,28.6,100,1,1,1,1,0`).join("\n");
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zorvane-import-script-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The prefix goes before the Node command, so that a test can run the import inside another
 * program. Other stderr output, such as runtime warnings, is dropped from the errors.
 */
function runImport(files: string[], prefix: string[] = []) {
  const command = [...prefix, process.execPath, "--import", "tsx", script, ...files];
  const result = spawnSync(command[0], command.slice(1), {
    env: { ...process.env, ZORVANE_DATA_DIR: join(dir, "data") },
    encoding: "utf8",
  });
  return {
    code: result.status,
    errors: result.stderr
      .trim()
      .split("\n")
      .filter((line) => line.startsWith("Zorvane:")),
    output: result.stdout,
  };
}

function storedCells(): number {
  const store = openCellStore(join(dir, "data", "cells.sqlite"));
  try {
    return store.count();
  } finally {
    store.close();
  }
}

describe("import script faults: one line naming the file and what to do, and an exit code", () => {
  it("refuses a second import while one runs, and takes over the lock of one that died", async () => {
    const file = join(dir, "cells.csv");
    writeFileSync(file, rows);
    const lock = join(dir, "data", "cells.sqlite.import-lock");
    // Opening the store creates the data folder, which must exist before the lock is written. The
    // lock then holds this test's own process id, which is surely alive.
    openCellStore(join(dir, "data", "cells.sqlite")).close();
    writeFileSync(lock, String(process.pid));
    const second = runImport([file]);
    expect(second.code).toBe(5);
    expect(second.errors).toEqual([
      expect.stringMatching(
        new RegExp(`another import into .*cells.sqlite is running \\(process ${process.pid}\\)\\. Wait`),
      ),
    ]);
    expect(storedCells()).toBe(0);

    // spawnSync returns after the process has ended, so this id stands for an import that died.
    const finished = spawnSync(process.execPath, ["-e", ""]).pid;
    writeFileSync(lock, String(finished));
    expect(runImport([file]).code).toBe(0);
    expect(storedCells()).toBe(3000);
    expect(existsSync(lock)).toBe(false);
  }, 30_000);

  it("names a missing file before importing anything", () => {
    const file = join(dir, "cells.csv");
    writeFileSync(file, rows);
    // The good file comes first, so importing it before checking the second would leave a store
    // behind.
    const result = runImport([file, join(dir, "missing.csv.gz")]);
    expect(result.code).toBe(2);
    expect(result.errors).toEqual([expect.stringContaining(`cannot read ${join(dir, "missing.csv.gz")} (ENOENT)`)]);
    expect(existsSync(join(dir, "data", "cells.sqlite"))).toBe(false);
  }, 30_000);

  it("names a truncated gzip, keeping its rows before the fault and the other files", () => {
    const whole = join(dir, "whole.csv");
    const cut = join(dir, "cut.csv.gz");
    writeFileSync(whole, "LTE,405,10,1,1,,77.2,28.6,100,1,1,1,1,0\n");
    const gzip = gzipSync(rows);
    writeFileSync(cut, gzip.subarray(0, gzip.length / 2));
    const result = runImport([whole, cut]);
    expect(result.code).toBe(1);
    expect(result.errors).toEqual([
      expect.stringMatching(
        new RegExp(
          `${cut} breaks off or is not valid gzip \\(unexpected end of file\\); the [\\d,]+ cells before the fault were imported\\. Download the file again`,
        ),
      ),
    ]);
    // whole.csv brings one cell, so a count above 1 shows that rows of the cut file were kept.
    expect(storedCells()).toBeGreaterThan(1);
  }, 30_000);

  it("killed at any moment, leaves the last whole store, which the next import replaces", async () => {
    const first = join(dir, "first.csv");
    writeFileSync(first, rows);
    expect(runImport([first]).code).toBe(0);
    const big = join(dir, "big.csv");
    writeFileSync(
      big,
      Array.from(
        { length: 300_000 },
        (_, i) => `LTE,405,10,${i % 97},${i},,${(77 + (i % 500) / 1000).toFixed(3)},28.6,100,1,1,1,1,0`,
      ).join("\n"),
    );
    for (const afterMs of [150, 500, 900, 1400]) {
      const child = spawn(process.execPath, ["--import", "tsx", script, big], {
        env: { ...process.env, ZORVANE_DATA_DIR: join(dir, "data") },
        stdio: "ignore",
      });
      await new Promise((resolve) => setTimeout(resolve, afterMs));
      child.kill("SIGKILL");
      await new Promise((resolve) => child.once("exit", resolve));
      // Either the first file's 3,000 cells or all 3,000 + 300,000, never a part. The big file
      // uses MCC 405, so it replaces none of the 404 cells, and importing it again leaves the
      // total at 303,000.
      expect([3_000, 303_000]).toContain(storedCells());
    }
    expect(runImport([big]).code).toBe(0);
    expect(storedCells()).toBe(303_000);
    // No lock or temporary file of the killed runs may remain.
    expect(readdirSync(join(dir, "data")).sort()).toEqual(["cells.sqlite"]);
  }, 60_000);

  // Tries whether a mount is allowed in a namespace of its own; where unshare is absent or
  // refused, the status is not 0 and the test is skipped.
  const canMount = spawnSync("unshare", ["-rm", "sh", "-c", "mount -t tmpfs -o size=64k tmpfs /mnt"]).status === 0;
  it.skipIf(!canMount)(
    "refuses a read-only data folder",
    () => {
      const file = join(dir, "cells.csv");
      writeFileSync(file, rows);
      openCellStore(join(dir, "data", "cells.sqlite")).close();
      const data = join(dir, "data");
      // Binding the folder onto itself makes it a separate mount that can turn read-only alone.
      // Node's path arrives in sh as $0 and the remaining arguments as "$@", so exec runs the
      // usual import command. The mount ends with the namespace, which lets afterEach delete the
      // folder.
      const result = runImport(
        [file],
        [
          "unshare",
          "-rm",
          "sh",
          "-c",
          `mount --bind "${data}" "${data}" && mount -o remount,ro,bind "${data}" && exec "$0" "$@"`,
        ],
      );
      expect(result.code).toBe(4);
      expect(result.errors).toEqual([expect.stringContaining(`cannot import: the data folder ${data} is read-only`)]);
    },
    30_000,
  );
});
