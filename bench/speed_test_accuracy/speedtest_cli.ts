// Debian's speedtest-cli, a third-party client of the same server protocol (parallel transfers,
// its own choice of sizes), pointed at the local services through `speedtest_cli.py`.
import { spawn } from "node:child_process";
import { join } from "node:path";

const python = "/usr/bin/python3";
const script = join(import.meta.dirname, "speedtest_cli.py");

/** Download and upload in bits per second, ping in ms, as speedtest-cli measures them against `origin`. */
export function speedtestCli(origin: string): Promise<{ down: number; up: number; pingMs: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(python, [script, origin], { stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk));
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code !== 0) return reject(new Error(`speedtest-cli stopped (${code})`));
      const { download, upload, ping } = JSON.parse(out) as { download: number; upload: number; ping: number };
      resolve({ down: download, up: upload, pingMs: ping });
    });
  });
}
