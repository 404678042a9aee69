// Runs every bench/*.bench.ts in turn; each prints its own figures and asserts nothing.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { join } from "node:path";

// npm run bench -- NAME [ARGS...]: the benches whose file name holds NAME, each given ARGS.
const only = process.argv[2];
const args = process.argv.slice(3);
const dir = import.meta.dirname;
const benches = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts") && (!only || name.includes(only)))
  .sort();

let failures = 0;
for (const name of benches) {
  console.log(`\n### ${name}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", join(dir, name), ...args], { stdio: "inherit" });
  if (result.status !== 0) failures++;
}
process.exit(failures === 0 ? 0 : 1);
