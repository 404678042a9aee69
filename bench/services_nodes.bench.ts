// Service nodes behind HAProxy on this machine (deploy/haproxy.cfg): feed answers per second
// for 1, 2 and 3 nodes of one server process each, beside one node asked directly, without the
// balancer, in the same run. Zoom-15 phone views around the demo cities, compressed as a browser asks.
// Usage: node --import tsx bench/services_nodes.bench.ts [seconds=8] [connections=64]
import autocannon from "autocannon";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { cellStorePath, openOrBuildCellStore } from "../server/src/store/demo_store.ts";
import { demoCities, seededRandom } from "../server/src/store/demo_cells.ts";
import { configNodes, startNodeGroup } from "../scripts/node_group.ts";

const seconds = Number(process.argv[2] ?? 8);
const connections = Number(process.argv[3] ?? 64);
if (!existsSync("/usr/sbin/haproxy")) {
  console.log("nodes benchmark: skipped (no /usr/sbin/haproxy: apt-get install haproxy)");
  process.exit(0);
}
const dir = mkdtempSync(join(tmpdir(), "zorvane-nodes-bench-"));
openOrBuildCellStore(dir).store.close();

// A 360 x 621 point view at zoom 15 (Web Mercator, 256-point tiles) near a random demo city.
const random = seededRandom(5);
const paths = Array.from({ length: 2000 }, () => {
  const city = demoCities[Math.floor(random() * demoCities.length)];
  const degreesPerPoint = 360 / (256 * 2 ** 15);
  const south = city.lat + (random() - 0.5) * 0.1;
  const west = city.lon + (random() - 0.5) * 0.1;
  const north = south + 621 * degreesPerPoint * Math.cos((south * Math.PI) / 180);
  return `/ajax/getCells.php?bbox=${[west, south, west + 360 * degreesPerPoint, north].map((v) => v.toFixed(6)).join(",")}`;
});

async function load(origin: string): Promise<{ rate: number; p99: number; failed: number }> {
  let next = 0;
  const result = await autocannon({
    url: origin,
    connections,
    duration: seconds,
    headers: { "accept-encoding": "gzip, deflate, br, zstd" },
    requests: [{ method: "GET", setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }],
  });
  return { rate: result.requests.average, p99: result.latency.p99, failed: result.errors + result.non2xx };
}

console.log(
  `nodes benchmark: ${configNodes} nodes at most, 1 server process each, autocannon ${connections} connections, ${seconds} s per figure`,
);
let direct = 0;
for (let nodes = 1; nodes <= configNodes; nodes++) {
  const rootDir = join(dir, `group${nodes}`);
  const group = await startNodeGroup({ storeFile: cellStorePath(dir), rootDir, nodes, port: 0 });
  try {
    if (nodes === 1) {
      const baseline = await load(group.nodes[0].origin);
      direct = baseline.rate;
      console.log(
        `baseline: 1 node asked directly: ${Math.round(baseline.rate).toLocaleString("en")} answers/s, p99 ${baseline.p99} ms, failed ${baseline.failed}`,
      );
    }
    const run = await load(group.origin);
    console.log(
      `${nodes} node${nodes > 1 ? "s" : ""} behind HAProxy: ${Math.round(run.rate).toLocaleString("en")} answers/s, p99 ${run.p99} ms, failed ${run.failed}; ${(run.rate / direct).toFixed(2)}x the direct node`,
    );
  } finally {
    await group.stop();
  }
}
rmSync(dir, { recursive: true, force: true });
