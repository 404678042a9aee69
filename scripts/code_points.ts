// Small pure helpers for the font build: which characters a TrueType font maps, and CSS
// unicode-range text to and from sets of code points.

/** The code points a TrueType/OpenType font maps to a glyph (its cmap formats 4 and 12). */
export function fontCodePoints(font: Uint8Array): Set<number> {
  // The array may be a view into a larger buffer, as Node's Buffers often are, so the offset and
  // length must be passed on. DataView reads big-endian unless told otherwise, which is the byte
  // order of font files.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records of 16 bytes follow a 12-byte header; each starts with a four-letter tag and
    // holds the table's offset at byte 8.
    const record = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === "cmap") cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error("the font has no cmap table");
  const found = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, not of the file. Several subtables may map
    // the same character; the shared set merges them.
    const at = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(at);
    if (format === 4) readFormat4(view, at, found);
    else if (format === 12) readFormat12(view, at, found);
  }
  return found;
}

function readFormat4(view: DataView, at: number, found: Set<number>): void {
  const segmentsTimes2 = view.getUint16(at + 6);
  const ends = at + 14;
  // The extra 2 skips the padding word that separates the end codes from the start codes.
  const starts = ends + segmentsTimes2 + 2;
  const deltas = starts + segmentsTimes2;
  const rangeOffsets = deltas + segmentsTimes2;
  for (let segment = 0; segment < segmentsTimes2 / 2; segment++) {
    const end = view.getUint16(ends + 2 * segment);
    const start = view.getUint16(starts + 2 * segment);
    const delta = view.getInt16(deltas + 2 * segment);
    const rangeOffset = view.getUint16(rangeOffsets + 2 * segment);
    // 0xffff closes the segment list and is no character, so the loop stops before it.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      // With a zero rangeOffset the glyph is code plus delta, modulo 65536: 0x41 with delta -0x1d
      // gives 0x24. Otherwise the offset counts bytes from its own slot in the array, hence the
      // address built from that slot. Glyph 0 means the font lacks the character.
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : view.getUint16(rangeOffsets + 2 * segment + rangeOffset + 2 * (code - start));
      if (glyph !== 0) found.add(code);
    }
  }
}

function readFormat12(view: DataView, at: number, found: Set<number>): void {
  const groups = view.getUint32(at + 12);
  for (let group = 0; group < groups; group++) {
    const start = view.getUint32(at + 16 + group * 12);
    const end = view.getUint32(at + 20 + group * 12);
    for (let code = start; code <= end; code++) found.add(code);
  }
}

/** Reads a CSS unicode-range value ("U+0900-097F,U+200C") into its code points. */
export function parseUnicodeRange(text: string): Set<number> {
  const found = new Set<number>();
  for (const part of text.split(",")) {
    const match = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`not a unicode-range part: ${part}`);
    const start = parseInt(match[1], 16);
    const end = match[2] === undefined ? start : parseInt(match[2], 16);
    for (let code = start; code <= end; code++) found.add(code);
  }
  return found;
}

/** Writes code points as a CSS unicode-range value, runs joined ("U+41-5a,U+61"). */
export function formatUnicodeRange(codes: Iterable<number>): string {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    // For 0x41, 0x42, 0x43, 0x61 the first run ends at index 2 and gives "U+41-43"; the next
    // starts at 3 and gives "U+61".
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const [start, end] = [sorted[i].toString(16), sorted[j].toString(16)];
    parts.push(i === j ? `U+${start}` : `U+${start}-${end}`);
    i = j + 1;
  }
  return parts.join(",");
}
