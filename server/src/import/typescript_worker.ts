// Starting a worker thread on a TypeScript module of this folder: the thread loads it through
// tsx's require hook, which starts in a fraction of the time its module loader takes in a thread.
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { Worker, type WorkerOptions } from "node:worker_threads";

const register = `require(${JSON.stringify(createRequire(import.meta.url).resolve("tsx/cjs/api"))}).register();`;

/** A thread running `module` (a file name beside this one). */
export function typescriptWorker(module: string, options: WorkerOptions = {}): Worker {
  const file = fileURLToPath(new URL(`./${module}`, import.meta.url));
  return new Worker(`${register}\nrequire(${JSON.stringify(file)});`, { ...options, eval: true, execArgv: [] });
}
