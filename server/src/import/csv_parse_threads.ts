// Worker threads that read blocks of CSV lines beside the importing thread, which meanwhile reads
// the file and stores the rows. Blocks go to the threads in turn; each answers its own in order.
import type { Worker } from "node:worker_threads";
import type { ParsedBlock } from "./csv_lines.ts";
import { typescriptWorker } from "./typescript_worker.ts";

/** A parsed block, with the grid keys of its rows' cells in the store being replaced when asked for. */
export interface ThreadBlock extends ParsedBlock {
  storeTiles?: Int32Array;
}

interface Waiting {
  resolve: (parsed: ThreadBlock) => void;
  reject: (error: Error) => void;
}

export class CsvParseThreads {
  private readonly workers: Worker[] = [];
  private readonly waiting: Waiting[][] = [];
  private next = 0;

  /** `storeFile`: the store whose grid keys of the rows' cells each thread looks up. */
  constructor(
    private readonly count: number,
    private readonly storeFile?: string,
  ) {}

  /** Whether any thread has been started (they start with the first block). */
  get started(): boolean {
    return this.workers.length > 0;
  }

  /** Reads the block on a thread; the block's buffer is moved there (a small one, shared with others, is copied). */
  parse(block: Buffer, fileStart: boolean): Promise<ThreadBlock> {
    if (!this.started) for (let i = 0; i < this.count; i++) this.startWorker();
    const i = this.next;
    this.next = (i + 1) % this.count;
    return new Promise((resolve, reject) => {
      this.waiting[i].push({ resolve, reject });
      this.workers[i].postMessage({ bytes: block, fileStart }, [block.buffer as ArrayBuffer]);
    });
  }

  async close(): Promise<void> {
    const workers = this.workers.splice(0);
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private startWorker(): void {
    const waiting: Waiting[] = [];
    const worker = typescriptWorker("csv_parse_worker.ts", { workerData: { storeFile: this.storeFile } });
    const failAll = (error: Error) => waiting.splice(0).forEach((w) => w.reject(error));
    worker.on("message", (parsed: ThreadBlock) => waiting.shift()?.resolve(parsed));
    worker.on("error", failAll);
    worker.on("exit", (code) => failAll(new Error(`a CSV parse thread stopped (exit code ${code})`)));
    this.workers.push(worker);
    this.waiting.push(waiting);
  }
}
