// The bytes of an import's input, gunzipped when they start with the gzip magic number. Members
// are read here (header, deflate data, checksum) rather than by Node's gunzip, which drops the
// output of the piece it faults in and refuses bytes after the last member: here a fault ends
// the bytes after everything unpacked before it, and bytes after a complete last member are
// passed over with a note, as `gzip -t` does.
import { crc32, createInflateRaw } from "node:zlib";
import type { Readable } from "node:stream";

export interface InputBytes {
  pieces: AsyncIterable<Buffer>;
  /** Once the pieces have ended: the fault that ended them early (a truncated or garbled gzip, a read error). */
  fault(): Error | undefined;
  /** Once the pieces have ended: what was passed over without loss, such as bytes after the gzip data. */
  note(): string | undefined;
}

const flagHeaderCrc = 0x02;
const flagExtra = 0x04;
const flagName = 0x08;
const flagComment = 0x10;

function asBuffer(chunk: Buffer | Uint8Array | string): Buffer {
  return typeof chunk === "string" ? Buffer.from(chunk) : Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
}

/** The input's pieces, with bytes that were read ahead handed back. */
class ByteReader {
  private readonly pending: Buffer[] = [];

  constructor(private readonly source: AsyncIterator<Buffer | string>) {}

  async next(): Promise<Buffer | undefined> {
    const held = this.pending.shift();
    if (held !== undefined) return held;
    const result = await this.source.next();
    return result.done ? undefined : asBuffer(result.value);
  }

  giveBack(bytes: Buffer): void {
    if (bytes.length > 0) this.pending.unshift(bytes);
  }

  /** Exactly `count` bytes, or undefined when the input ends first (what it had read is kept). */
  async take(count: number): Promise<Buffer | undefined> {
    const parts: Buffer[] = [];
    let size = 0;
    while (size < count) {
      const piece = await this.next();
      if (piece === undefined) {
        this.giveBack(Buffer.concat(parts, size));
        return undefined;
      }
      parts.push(piece);
      size += piece.length;
    }
    const all = Buffer.concat(parts, size);
    this.giveBack(all.subarray(count));
    return all.subarray(0, count);
  }

  /** The bytes up to and including the next zero byte, or undefined when the input ends first. */
  async throughZero(): Promise<Buffer | undefined> {
    const parts: Buffer[] = [];
    for (;;) {
      const piece = await this.next();
      if (piece === undefined) return undefined;
      const zero = piece.indexOf(0);
      if (zero === -1) {
        parts.push(piece);
        continue;
      }
      parts.push(piece.subarray(0, zero + 1));
      this.giveBack(piece.subarray(zero + 1));
      return Buffer.concat(parts);
    }
  }
}

const endedEarly = () => new Error("unexpected end of file");

async function required(bytes: Promise<Buffer | undefined>): Promise<Buffer> {
  const value = await bytes;
  if (value === undefined) throw endedEarly();
  return value;
}

async function skipHeader(reader: ByteReader): Promise<void> {
  const fixed = await required(reader.take(10));
  if (fixed[0] !== 0x1f || fixed[1] !== 0x8b) throw new Error("incorrect header check");
  if (fixed[2] !== 8) throw new Error("unknown compression method");
  const flags = fixed[3];
  if ((flags & 0xe0) !== 0) throw new Error("unknown header flags set");
  if (flags & flagExtra) await required(reader.take((await required(reader.take(2))).readUInt16LE(0)));
  if (flags & flagName) await required(reader.throughZero());
  if (flags & flagComment) await required(reader.throughZero());
  if (flags & flagHeaderCrc) await required(reader.take(2));
}

/**
 * The unpacked deflate data of one member; the bytes after it go back to the reader. Its output
 * is taken as the inflater makes it, so a fault loses none of it.
 */
async function* inflateMember(reader: ByteReader, pieceBytes: number): AsyncGenerator<Buffer> {
  const inflate = createInflateRaw({ chunkSize: pieceBytes });
  const output: Buffer[] = [];
  let failure: Error | undefined;
  let ended = false;
  let wake = () => {};
  const stopped = new Promise<void>((resolve) => inflate.once("close", resolve));
  inflate.on("data", (piece: Buffer) => output.push(piece));
  inflate.on("error", (error: Error) => (failure = error));
  inflate.on("end", () => {
    ended = true;
    wake();
  });
  const written = (piece: Buffer) =>
    Promise.race([new Promise<void>((resolve) => inflate.write(piece, () => resolve())), stopped]);
  // Pieces written whose bytes the inflater may not all have taken, and where the first starts.
  const held: Buffer[] = [];
  let heldStart = 0;
  let writtenBytes = 0;
  try {
    for (;;) {
      while (output.length > 0) yield output.shift()!;
      if (failure) throw failure;
      // Input left over after a write: the deflate data ended within it.
      if (ended || inflate.bytesWritten < writtenBytes) break;
      const piece = await reader.next();
      if (piece === undefined) {
        inflate.end();
        await Promise.race([new Promise<void>((resolve) => (wake = resolve)), stopped]);
        continue;
      }
      held.push(piece);
      writtenBytes += piece.length;
      await written(piece);
      while (held.length > 0 && heldStart + held[0].length <= inflate.bytesWritten) heldStart += held.shift()!.length;
    }
    const rest = Buffer.concat(held).subarray(inflate.bytesWritten - heldStart);
    reader.giveBack(rest);
  } finally {
    inflate.destroy();
  }
}

async function* gunzipped(reader: ByteReader, pieceBytes: number, setNote: (note: string) => void) {
  for (let member = 0; ; member++) {
    if (member > 0) {
      const magic = await reader.take(2);
      if (magic === undefined) {
        const last = await reader.next();
        if (last !== undefined) setNote("1 byte after the gzip data was ignored");
        return;
      }
      reader.giveBack(magic);
      if (magic[0] !== 0x1f || magic[1] !== 0x8b) {
        let ignored = 0;
        for (let piece = await reader.next(); piece !== undefined; piece = await reader.next()) ignored += piece.length;
        setNote(`${ignored.toLocaleString("en")} bytes after the gzip data were ignored`);
        return;
      }
    }
    await skipHeader(reader);
    let crc = 0;
    let size = 0;
    for await (const piece of inflateMember(reader, pieceBytes)) {
      crc = crc32(piece, crc);
      size += piece.length;
      yield piece;
    }
    const trailer = await required(reader.take(8));
    if (trailer.readUInt32LE(0) !== crc >>> 0) throw new Error("incorrect data check");
    if (trailer.readUInt32LE(4) !== size % 2 ** 32) throw new Error("incorrect length check");
  }
}

/** The input's bytes (unpacked if gzip) in pieces; unpacked pieces are at most `pieceBytes` long. */
export function inputBytes(input: Readable, pieceBytes: number): InputBytes {
  let fault: Error | undefined;
  let note: string | undefined;
  async function* pieces(): AsyncGenerator<Buffer> {
    const reader = new ByteReader(input[Symbol.asyncIterator]());
    try {
      const head = await reader.take(2);
      if (head === undefined) {
        const one = await reader.next();
        if (one !== undefined) yield one;
        return;
      }
      reader.giveBack(head);
      if (head[0] === 0x1f && head[1] === 0x8b) {
        yield* gunzipped(reader, pieceBytes, (text) => (note = text));
        return;
      }
      for (let piece = await reader.next(); piece !== undefined; piece = await reader.next()) yield piece;
    } catch (error) {
      fault = error as Error;
    } finally {
      input.destroy();
    }
  }
  return { pieces: pieces(), fault: () => fault, note: () => note };
}
