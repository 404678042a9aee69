// Importing an OpenCelliD-format CSV (plain or gzip) into the cell store, streaming: this thread
// reads the input and cuts it into blocks of whole lines, parse threads turn the blocks into rows,
// and this thread hands them, in the file's order, to a bulk load that builds a new store beside
// the old one and puts it in the old one's place when done: an import is all or nothing when the
// process stops, and the last whole store stays usable. An input that breaks off (truncated
// gzip) keeps every row read before the fault. A cell already in the store is replaced, so
// importing the same file twice changes nothing. Rows that cannot be read are counted by reason.
import { availableParallelism } from "node:os";
import type { Readable } from "node:stream";
import { cellColumns, type CellRecord } from "../store/cell_record.ts";
import type { CellStore } from "../store/cell_store.ts";
import { CsvBlocks } from "./csv_blocks.ts";
import { maxLineBytes, noneSkipped, parseBlock, type SkipReason } from "./csv_lines.ts";
import { CsvParseThreads, type ThreadBlock } from "./csv_parse_threads.ts";
import { openStoreTiles } from "./store_tiles.ts";
import { inputBytes } from "./input_bytes.ts";

export type { SkipReason };

export interface ImportReport {
  imported: number;
  skipped: Record<SkipReason, number>;
  /** Why the input broke off before its end; the rows before the fault were imported. */
  broken?: string;
  /** What was passed over in an input read whole, such as bytes after its gzip data. */
  note?: string;
}

const header = cellColumns.join(",");
// A block of about 12,000 rows: large enough that handing it to a thread costs little beside
// reading it, small enough that the blocks in flight take little memory.
const blockBytes = 1 << 20;
// At most four parse threads: beyond that the storing thread is the bound. None on one processor.
const defaultParseThreads = Math.min(4, availableParallelism() - 1);
// Blocks sent ahead of the one being stored, per thread.
const blocksAhead = 2;
/** Bytes per read of an import's file, and per piece of its gunzipped output: small pieces cost far more per byte. */
export const importReadBytes = 1 << 20;

export interface ImportOptions {
  /** Called after each block's rows are taken, with the report so far. */
  onBatch?: (report: ImportReport) => void;
  /** Called while the new store is written, after all rows were read: rows merged so far of all. */
  onFinishing?: (merged: number, total: number) => void;
  /** Threads that parse beside this one; with none, this thread parses too. */
  parseThreads?: number;
}

export async function importCells(
  input: Readable,
  store: CellStore,
  { onBatch, onFinishing, parseThreads = defaultParseThreads }: ImportOptions = {},
): Promise<ImportReport> {
  const report: ImportReport = { imported: 0, skipped: noneSkipped() };
  const bulk = store.beginBulkLoad();
  const threads = new CsvParseThreads(parseThreads, bulk.replacing);
  // Blocks parsed on this thread look up the store's grid keys here.
  let storeTiles: ReturnType<typeof openStoreTiles> | undefined;
  const parseHere = (block: Buffer, atStart: boolean): ThreadBlock => {
    const parsed = parseBlock(block, atStart);
    if (bulk.replacing === undefined) return parsed;
    storeTiles ??= openStoreTiles(bulk.replacing);
    return { ...parsed, storeTiles: storeTiles.tilesOf(parsed.rows) };
  };
  const blocks = new CsvBlocks(blockBytes, maxLineBytes);
  const parsing: Promise<ThreadBlock>[] = [];
  let fileStart = true;
  // An input of one block is read on this thread too: starting threads would cost more.
  const parse = (block: Buffer, last: boolean) => {
    const here = parseThreads === 0 || (last && !threads.started);
    const parsed = here ? Promise.resolve(parseHere(block, fileStart)) : threads.parse(block, fileStart);
    // Awaited in order below; until then a failure must not count as unhandled.
    parsed.catch(() => undefined);
    parsing.push(parsed);
    fileStart = false;
  };
  const take = (parsed: ThreadBlock) => {
    bulk.writeRows(parsed.rows, parsed.storeTiles);
    report.imported += parsed.rows.count;
    for (const reason of Object.keys(noneSkipped()) as SkipReason[]) report.skipped[reason] += parsed.skipped[reason];
    onBatch?.(report);
  };
  const source = inputBytes(input, importReadBytes);
  // A fault of the store or of a parse thread loses the bulk load's rows.
  try {
    for await (const chunk of source.pieces) {
      const block = blocks.push(chunk);
      if (block === undefined) continue;
      parse(block, false);
      if (parsing.length > parseThreads * blocksAhead) take(await parsing.shift()!);
    }
    const fault = source.fault();
    // An input that broke off keeps the lines before the fault.
    if (fault !== undefined) report.broken = fault.message;
    const note = source.note();
    if (note !== undefined) report.note = note;
    const rest = fault === undefined ? blocks.end() : blocks.wholeLines();
    if (rest !== undefined) parse(rest, true);
    for (const parsed of parsing.splice(0)) take(await parsed);
    report.skipped["line length"] += blocks.tooLong;
    // The threads' memory is given back before the bulk load's largest use of it.
    await threads.close();
    storeTiles?.close();
    storeTiles = undefined;
    bulk.finish(onFinishing);
  } catch (error) {
    bulk.abandon();
    throw error;
  } finally {
    storeTiles?.close();
    await threads.close();
  }
  return report;
}

/** The CSV line of a cell, in the export's column order (for demo files and tests). */
export function cellCsvLine(cell: CellRecord): string {
  return cellColumns.map((column) => cell[column] ?? "").join(",");
}

export { header as cellCsvHeader };
