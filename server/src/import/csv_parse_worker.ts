// A parse thread of the import: reads each block of whole lines it is sent and sends back its
// rows (their arrays moved, not copied), skip counts and, when the import replaces a store
// holding cells, the grid key of each row's cell there, in the order the blocks came.
import { parentPort, workerData } from "node:worker_threads";
import { parseBlock } from "./csv_lines.ts";
import { columnBuffers } from "./row_columns.ts";
import { openStoreTiles } from "./store_tiles.ts";

const { storeFile } = workerData as { storeFile?: string };
const storeTiles = storeFile === undefined ? undefined : openStoreTiles(storeFile);

parentPort!.on("message", ({ bytes, fileStart }: { bytes: Uint8Array; fileStart: boolean }) => {
  const parsed = parseBlock(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), fileStart);
  const tiles = storeTiles?.tilesOf(parsed.rows);
  parentPort!.postMessage({ ...parsed, storeTiles: tiles }, [
    ...columnBuffers(parsed.rows),
    ...(tiles ? [tiles.buffer] : []),
  ]);
});
