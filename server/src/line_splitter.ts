// Cuts a byte stream into lines ending at \n, \r\n or a lone \r, in time linear in the input
// however long a line runs: a line longer than the limit is dropped (and reported once) while
// its bytes stream past, never gathered.
const newline = 0x0a;
const carriageReturn = 0x0d;
const empty = Buffer.alloc(0);

export class LineSplitter {
  // The start of a line that the previous chunk left open.
  private tail: Buffer = empty;
  private skipping = false;

  constructor(
    private readonly maxLineBytes: number,
    /** A whole line: bytes[start, end), without its line end; valid only during the call. */
    private readonly onLine: (bytes: Buffer, start: number, end: number) => void,
    private readonly onTooLong: () => void,
  ) {}

  push(chunk: Buffer): void {
    let start = 0;
    // Line ends are found by the native byte search: measured several times faster than a loop over the bytes.
    let nextNewline = chunk.indexOf(newline);
    let nextReturn = chunk.indexOf(carriageReturn);
    while (nextNewline !== -1 || nextReturn !== -1) {
      const i = nextReturn === -1 || (nextNewline !== -1 && nextNewline < nextReturn) ? nextNewline : nextReturn;
      if (this.skipping) this.skipping = false;
      else if (this.tail.length > 0) this.emit(Buffer.concat([this.tail, chunk.subarray(start, i)]), 0);
      else this.emit(chunk, start, i);
      this.tail = empty;
      start = i + 1;
      if (nextNewline === i) nextNewline = chunk.indexOf(newline, start);
      if (nextReturn === i) nextReturn = chunk.indexOf(carriageReturn, start);
    }
    if (this.skipping || start === chunk.length) return;
    if (this.tail.length + chunk.length - start > this.maxLineBytes) {
      this.tail = empty;
      this.skipping = true;
      this.onTooLong();
    } else {
      this.tail = Buffer.concat([this.tail, chunk.subarray(start)]);
    }
  }

  /** The last line, when the input does not end with a line end. */
  end(): void {
    if (!this.skipping && this.tail.length > 0) this.emit(this.tail, 0);
    this.tail = empty;
    this.skipping = false;
  }

  private emit(bytes: Buffer, start: number, end = bytes.length): void {
    if (end - start > this.maxLineBytes) this.onTooLong();
    else this.onLine(bytes, start, end);
  }
}
