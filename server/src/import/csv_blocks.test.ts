/*
 * Feeds text to CsvBlocks in chunks of chosen sizes and checks which lines come out and how many
 * are counted as dropped. The helper pushes the chunks in order, then closes the input with end()
 * or, for one that broke off, with wholeLines(). Blocks of 64 bytes and lines of 16 let a short
 * text cross both limits.
 */
import { describe, expect, it } from "vitest";
import { CsvBlocks } from "./csv_blocks.ts";

// Every line of the blocks, split as the block reader splits them, and the lines dropped unread.
function cut(input: string, chunkSizes: number[], { blockBytes = 64, maxLineBytes = 16, brokenOff = false } = {}) {
  const blocks = new CsvBlocks(blockBytes, maxLineBytes);
  const out: Buffer[] = [];
  const bytes = Buffer.from(input);
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const size = chunkSizes[i % chunkSizes.length];
    const block = blocks.push(bytes.subarray(at, at + size));
    if (block !== undefined) out.push(block);
    at += size;
  }
  const rest = brokenOff ? blocks.wholeLines() : blocks.end();
  if (rest !== undefined) out.push(rest);
  // A CRLF can be cut between two blocks; the lone LF then yields an empty string, which is no
  // line.
  const lines = out.flatMap((block) => block.toString().split(/\r\n|\r|\n/)).filter((line) => line !== "");
  return { lines, tooLong: blocks.tooLong, blockCount: out.length };
}

describe("cutting input into blocks of whole lines", () => {
  const short = Array.from({ length: 40 }, (_, i) => `row ${i}`);
  const long = "x".repeat(200);
  const text = [short.slice(0, 10), long, short.slice(10, 25), "y".repeat(12), long, short.slice(25)]
    .flat()
    .join("\r\n");

  it.each([[[1]], [[3, 7]], [[64]], [[1000]], [[63, 1, 65]]])(
    "keeps every short line whole and drops each long one once, in chunks of %j",
    (chunkSizes) => {
      const { lines, tooLong, blockCount } = cut(text, chunkSizes);
      // Long lines that no block can hold are dropped as they pass; the rest reach the reader.
      expect(lines.filter((line) => line.length <= 16)).toEqual([
        ...short.slice(0, 25),
        "y".repeat(12),
        ...short.slice(25),
      ]);
      // Where a long line ends up depends on the chunks: one chunk of 1000 holds the whole
      // 726-byte text, so both reach the reader, while one-byte chunks drop both in passing. Only
      // the sum is fixed.
      expect(tooLong + lines.filter((line) => line.length > 16).length).toBe(2);
      expect(blockCount).toBeGreaterThan(1);
    },
  );

  it("keeps the last line without a line end, unless the input broke off there", () => {
    expect(cut("a\nb\nlast", [5]).lines).toEqual(["a", "b", "last"]);
    expect(cut("a\nb\nlast", [5], { brokenOff: true }).lines).toEqual(["a", "b"]);
    // The x's are counted once the gathered bytes pass 64, so the break adds no second count.
    expect(cut(`a\n${long}`, [7], { brokenOff: true })).toMatchObject({ lines: ["a"], tooLong: 1 });
  });
});
