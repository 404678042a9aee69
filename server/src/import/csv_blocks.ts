// Cuts a byte stream into blocks of whole lines, each in a buffer of its own that can be moved to
// a parse thread, in time linear in the input however long a line runs: a line longer
// than the limit that no block can hold is dropped (and counted once) while its bytes stream
// past, never gathered. Shorter over-long lines are left to the block's reader to count.
const newline = 0x0a;
const carriageReturn = 0x0d;

function firstLineEnd(bytes: Buffer): number {
  const n = bytes.indexOf(newline);
  const r = bytes.indexOf(carriageReturn);
  return n === -1 ? r : r === -1 ? n : Math.min(n, r);
}

function lastLineEnd(bytes: Buffer): number {
  return Math.max(bytes.lastIndexOf(newline), bytes.lastIndexOf(carriageReturn));
}

export class CsvBlocks {
  /** Lines dropped for their length while they streamed past. */
  tooLong = 0;
  private parts: Buffer[] = [];
  private size = 0;
  private skipping = false;

  /** `blockBytes` must exceed `maxLineBytes`. */
  constructor(
    private readonly blockBytes: number,
    private readonly maxLineBytes: number,
  ) {}

  /** Takes the next bytes of the input; returns a block of whole lines once one is full. */
  push(chunk: Buffer): Buffer | undefined {
    if (this.skipping) {
      const end = firstLineEnd(chunk);
      if (end === -1) return undefined;
      this.skipping = false;
      chunk = chunk.subarray(end);
    }
    this.parts.push(chunk);
    this.size += chunk.length;
    if (this.size < this.blockBytes) return undefined;
    const block = this.gathered();
    const end = lastLineEnd(block) + 1;
    const rest = block.subarray(end);
    if (rest.length > this.maxLineBytes) {
      this.tooLong++;
      this.skipping = true;
    } else if (rest.length > 0) {
      this.parts.push(Buffer.from(rest));
      this.size = rest.length;
    }
    return end > 0 ? block.subarray(0, end) : undefined;
  }

  /** The rest at the end of the input: its last lines, the last perhaps without a line end. */
  end(): Buffer | undefined {
    return this.size > 0 ? this.gathered() : undefined;
  }

  /** The whole lines of the rest when the input breaks off: an unfinished last line is dropped. */
  wholeLines(): Buffer | undefined {
    const rest = this.end();
    const end = rest === undefined ? 0 : lastLineEnd(rest) + 1;
    return end > 0 ? rest!.subarray(0, end) : undefined;
  }

  private gathered(): Buffer {
    const block = Buffer.concat(this.parts, this.size);
    this.parts = [];
    this.size = 0;
    return block;
  }
}
