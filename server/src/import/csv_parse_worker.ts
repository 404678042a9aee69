// A parse thread of the import: reads each block of whole lines it is sent and sends back its
// rows (their arrays moved, not copied) and skip counts, in the order the blocks came.
import { parentPort } from "node:worker_threads";
import { parseBlock } from "./csv_lines.ts";
import { columnBuffers } from "./row_columns.ts";

parentPort!.on("message", ({ bytes, fileStart }: { bytes: Uint8Array; fileStart: boolean }) => {
  const parsed = parseBlock(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), fileStart);
  parentPort!.postMessage(parsed, columnBuffers(parsed.rows));
});
