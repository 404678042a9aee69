// Service nodes behind HAProxy on one machine: each node a server process with a data folder of
// its own holding the same store file (a hard link where the disk allows, else a copy), and
// HAProxy with the config in deploy/haproxy.cfg in front. Used by `npm run serve-nodes`, the
// nodes benchmark and its test.
import { spawn, type ChildProcess } from "node:child_process";
import { copyFileSync, linkSync, mkdirSync } from "node:fs";
import { once } from "node:events";
import { createServer, type AddressInfo } from "node:net";
import { join } from "node:path";

const repoRoot = join(import.meta.dirname, "..");
export const haproxyConfig = join(repoRoot, "deploy", "haproxy.cfg");
const haproxy = "/usr/sbin/haproxy";
/** Nodes the config names. */
export const configNodes = 3;

export interface ServiceNode {
  process: ChildProcess;
  origin: string;
  dataDir: string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

export interface NodeGroup {
  /** The load balancer's address. */
  origin: string;
  nodes: ServiceNode[];
  stop(): Promise<void>;
}

export interface NodeGroupOptions {
  /** The store each node serves. */
  storeFile: string;
  /** Folder for the nodes' data folders. */
  rootDir: string;
  /** Nodes to start, at most `configNodes`; the config's other nodes point at closed ports and stay down. */
  nodes: number;
  /** The load balancer's port; 0 for a free one. */
  port: number;
  /** Ports of the nodes; 0 (the default) for free ones. */
  nodePorts?: number[];
  workersPerNode?: number;
  /** Milliseconds a node drains after SIGTERM: longer than HAProxy takes to see /ready fail. */
  drainMs?: number;
  env?: NodeJS.ProcessEnv;
}

/** A port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, "127.0.0.1");
  await once(probe, "listening");
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

function placeStore(storeFile: string, dataDir: string): void {
  mkdirSync(dataDir, { recursive: true });
  const target = join(dataDir, "cells.sqlite");
  try {
    linkSync(storeFile, target);
  } catch {
    copyFileSync(storeFile, target);
  }
}

async function startNode(dataDir: string, port: number, options: NodeGroupOptions): Promise<ServiceNode> {
  const child = spawn(process.execPath, ["--import", "tsx", join(repoRoot, "server", "src", "main.ts")], {
    env: {
      ...process.env,
      ...options.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      ZORVANE_DATA_DIR: dataDir,
      ZORVANE_WORKERS: String(options.workersPerNode ?? 1),
      ZORVANE_DRAIN_MS: String(options.drainMs ?? 1000),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  let output = "";
  // The node's output keeps flowing (and is dropped) after its address is read.
  const origin = await new Promise<string | undefined>((resolve) => {
    child.stdout!.on("data", (chunk) => {
      output += String(chunk);
      const address = /running at (http:\/\/[^\s]+)/.exec(output);
      if (address) resolve(address[1]);
    });
    void exited.then(() => resolve(undefined));
  });
  if (origin === undefined)
    throw new Error(`a service node did not start (exit code ${await exited}): ${output.trim()}`);
  return { process: child, origin, dataDir, exited };
}

/** Waits until `url` answers 200, or fails after `timeoutMs`. */
async function answering(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).status === 200) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function startNodeGroup(options: NodeGroupOptions): Promise<NodeGroup> {
  if (options.nodes < 1 || options.nodes > configNodes)
    throw new Error(`${haproxyConfig} names ${configNodes} nodes: start 1 to ${configNodes}`);
  const nodes = await Promise.all(
    Array.from({ length: options.nodes }, (_, i) => {
      const dataDir = join(options.rootDir, `node${i + 1}`);
      placeStore(options.storeFile, dataDir);
      return startNode(dataDir, options.nodePorts?.[i] ?? 0, options);
    }),
  );
  const addresses = nodes.map((node) => node.origin.replace("http://", ""));
  while (addresses.length < configNodes) addresses.push(`127.0.0.1:${await freePort()}`);
  const port = options.port || (await freePort());
  const balancer = spawn(haproxy, ["-f", haproxyConfig, "-db"], {
    env: {
      ...process.env,
      ZORVANE_LB_ADDRESS: `127.0.0.1:${port}`,
      ...Object.fromEntries(addresses.map((address, i) => [`ZORVANE_NODE${i + 1}`, address])),
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let balancerErrors = "";
  balancer.stderr!.on("data", (chunk) => (balancerErrors += String(chunk)));
  const balancerExited = new Promise((resolve) => balancer.once("exit", resolve));
  const stop = async () => {
    balancer.kill("SIGTERM");
    for (const node of nodes) node.process.kill("SIGINT");
    await Promise.all([balancerExited, ...nodes.map((node) => node.exited)]);
  };
  const origin = `http://127.0.0.1:${port}`;
  try {
    await answering(`${origin}/ready`, 10_000);
    // Nodes not started leave the rotation at their first failed check.
    if (options.nodes < configNodes) await new Promise((resolve) => setTimeout(resolve, 600));
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}; HAProxy said: ${balancerErrors.trim()}`, { cause: error });
  }
  return { origin, nodes, stop };
}
