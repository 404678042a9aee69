// What picture a tile's bytes hold, by their first bytes, and whether they are whole: an upstream
// can label an empty body, an error page or a cut-off transfer "image/png", and such a body
// must be neither served nor cached.

const startsWith = (bytes: Uint8Array, prefix: number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, index) => bytes[at + index] === byte);

const endsWith = (bytes: Uint8Array, suffix: number[]) => startsWith(bytes, suffix, bytes.length - suffix.length);

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// The IEND chunk: zero length, its type, its fixed CRC.
const pngEnd = [0, 0, 0, 0, ...ascii("IEND"), 0xae, 0x42, 0x60, 0x82];

const uint32 = (bytes: Uint8Array, at: number, littleEndian = false) =>
  new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0, littleEndian);

/** A RIFF file's length field counts every byte after the first eight. */
function wholeWebp(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, ascii("RIFF")) &&
    startsWith(bytes, ascii("WEBP"), 8) &&
    uint32(bytes, 4, true) + 8 === bytes.length
  );
}

/** An AVIF file is ISO boxes end to end, the first an "ftyp" naming the AVIF brand. */
function wholeAvif(bytes: Uint8Array): boolean {
  if (bytes.length < 16 || !startsWith(bytes, ascii("ftyp"), 4)) return false;
  const ftypSize = uint32(bytes, 0);
  if (ftypSize < 16 || ftypSize > bytes.length) return false;
  const brands: string[] = [];
  for (let at = 8; at + 4 <= ftypSize; at += 4)
    if (at !== 12) brands.push(String.fromCharCode(...bytes.subarray(at, at + 4)));
  if (!brands.includes("avif") && !brands.includes("avis")) return false;
  let at = 0;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) return false;
    let size = uint32(bytes, at);
    if (size === 0) return true; // the last box runs to the end
    if (size === 1) {
      if (at + 16 > bytes.length || uint32(bytes, at + 8) !== 0) return false;
      size = uint32(bytes, at + 12);
    }
    if (size < 8) return false;
    at += size;
  }
  return at === bytes.length;
}

/** The image type of a whole PNG, JPEG, WebP, GIF or AVIF picture; null for any other bytes. */
export function tileImageType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, pngSignature)) return endsWith(bytes, pngEnd) ? "image/png" : null;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return endsWith(bytes, [0xff, 0xd9]) ? "image/jpeg" : null;
  if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a")))
    return bytes.length > 13 && endsWith(bytes, [0x3b]) ? "image/gif" : null;
  if (startsWith(bytes, ascii("RIFF"))) return wholeWebp(bytes) ? "image/webp" : null;
  return wholeAvif(bytes) ? "image/avif" : null;
}
