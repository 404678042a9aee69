/*
 * Keeps load on three service nodes through HAProxy while one is told to stop and another has its
 * store file replaced, and expects no failed request. Two stores differing by one cell are written
 * first, and the group starts on the one without it. Client loops share a running flag and a
 * failure list, while the checks on single nodes go straight to each node's own address.
 */
import { copyFileSync, existsSync, mkdtempSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { CellRecord } from "../server/src/store/cell_record.ts";
import { openCellStore } from "../server/src/store/cell_store.ts";
import { generateDemoCells } from "../server/src/store/demo_cells.ts";
import { startNodeGroup } from "./node_group.ts";

const dir = mkdtempSync(join(tmpdir(), "zorvane-nodes-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The lookup for this cell answers false on the first store and finds it on the second, which
 * tells which store a node is serving.
 */
const marker: CellRecord = {
  radio: "LTE",
  mcc: 901,
  net: 70,
  area: 1,
  cell: 4242,
  unit: null,
  lon: 77.2,
  lat: 28.6,
  range: 100,
  samples: 1,
  changeable: 1,
  created: 1,
  updated: 1,
  averageSignal: 0,
};

function writeStore(file: string, extra: CellRecord[]): void {
  const store = openCellStore(file);
  store.writeCells([...generateDemoCells(20_000), ...extra]);
  store.close();
}

const markerLookup = "/ajax/searchCell.php?mcc=901&mnc=70&lac=1&cell_id=4242";

describe.skipIf(!existsSync("/usr/sbin/haproxy"))("service nodes behind HAProxy", () => {
  it("answers every request while one node drains and stops and another takes up a new store", async () => {
    writeStore(join(dir, "first.sqlite"), []);
    writeStore(join(dir, "second.sqlite"), [marker]);
    const group = await startNodeGroup({ storeFile: join(dir, "first.sqlite"), rootDir: dir, nodes: 3, port: 0 });
    try {
      const failures: string[] = [];
      let answered = 0;
      let running = true;
      const feed = `${group.origin}/ajax/getCells.php?bbox=77.19,28.6,77.23,28.63`;
      const client = async () => {
        while (running) {
          try {
            const response = await fetch(feed);
            const body = await response.text();
            // A body that is not JSON makes the parse throw, so the catch below records it as a
            // failure too.
            if (response.status !== 200 || JSON.parse(body).type !== "FeatureCollection")
              failures.push(`${response.status} ${body.slice(0, 80)}`);
            else answered++;
          } catch (error) {
            failures.push(String(error));
          }
        }
      };
      const clients = Array.from({ length: 12 }, client);
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      await pause(500);
      const [stopping, swapping, steady] = group.nodes;
      expect(await (await fetch(`${stopping.origin}/ready`)).json()).toEqual({ status: "ready" });
      stopping.process.kill("SIGTERM");
      // The nodes drain for the default 1000 ms, so checks 100 ms after the signal fall inside
      // that window.
      await pause(100);
      // Draining: still up, no longer ready.
      expect((await fetch(`${stopping.origin}/health`)).status).toBe(200);
      expect((await fetch(`${stopping.origin}/ready`)).status).toBe(503);
      expect(await (await fetch(`${swapping.origin}${markerLookup}`)).json()).toBe(false);
      // A new store is written beside the old one and renamed over it.
      copyFileSync(join(dir, "second.sqlite"), join(swapping.dataDir, "cells.sqlite.incoming"));
      // Nodes may share one store file through hard links. Renaming replaces the name in this
      // folder alone, so the steady node keeps the old store; writing into the file in place could
      // change it for all.
      renameSync(join(swapping.dataDir, "cells.sqlite.incoming"), join(swapping.dataDir, "cells.sqlite"));
      // Outlasts the rest of the drain with the clients still sending.
      await pause(1500);
      running = false;
      await Promise.all(clients);
      expect(await stopping.exited).toBe(0);
      expect(failures).toEqual([]);
      expect(answered).toBeGreaterThan(100);
      expect(await (await fetch(`${swapping.origin}${markerLookup}`)).json()).toMatchObject({ cellid: 4242 });
      expect(await (await fetch(`${steady.origin}${markerLookup}`)).json()).toBe(false);
    } finally {
      await group.stop();
    }
  }, 30_000);
});
