// npm run serve-nodes: three service nodes and HAProxy (deploy/haproxy.cfg) on this machine, the
// balancer at http://HOST:PORT (127.0.0.1:8080 unless set), the nodes on the three ports after it
// (or ZORVANE_NODE_PORTS, comma-separated). Each node gets a data folder of its own under
// server/data/nodes/ holding the store of ZORVANE_DATA_DIR (a hard link, or a copy across disks);
// to give one node a new store, write it beside its cells.sqlite and rename it over. Ctrl-C stops all.
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { readSettings, SettingsError } from "../server/src/settings.ts";
import { cellStorePath, openOrBuildCellStore } from "../server/src/store/demo_store.ts";
import { configNodes, haproxyConfig, startNodeGroup } from "./node_group.ts";

function stop(message: string): never {
  console.error(`Zorvane: ${message}`);
  process.exit(2);
}

let settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (error instanceof SettingsError) stop(error.message);
  throw error;
}
if (!existsSync("/usr/sbin/haproxy"))
  stop("HAProxy is not installed: apt-get install haproxy (Debian's package), then run this again.");
const port = settings.port || 8080;
const nodePorts = process.env.ZORVANE_NODE_PORTS
  ? process.env.ZORVANE_NODE_PORTS.split(",").map(Number)
  : Array.from({ length: configNodes }, (_, i) => port + 1 + i);
if (nodePorts.length !== configNodes || !nodePorts.every((p) => Number.isInteger(p) && p > 0 && p < 65536))
  stop(`ZORVANE_NODE_PORTS must name ${configNodes} ports, comma-separated, not "${process.env.ZORVANE_NODE_PORTS}"`);
// The store every node serves; the demo store is built first when there is none.
openOrBuildCellStore(settings.dataDir).store.close();
const rootDir = join(settings.dataDir, "nodes");
rmSync(rootDir, { recursive: true, force: true });
const group = await startNodeGroup({
  storeFile: cellStorePath(settings.dataDir),
  rootDir,
  nodes: configNodes,
  port,
  nodePorts,
  workersPerNode: process.env.ZORVANE_WORKERS ? Number(process.env.ZORVANE_WORKERS) : 1,
});
console.log(`Zorvane behind HAProxy (${haproxyConfig}) at ${group.origin}, nodes:`);
for (const node of group.nodes) console.log(`  ${node.origin}  data folder ${node.dataDir}`);
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.once(signal, () => void group.stop().then(() => process.exit(0)));
