/*
 * Checks the rendered pictures on disk against what the app expects of them. Paths come from a
 * fixed table and from a scan of the source, and both are gathered while the module loads, since
 * it.each needs its rows before a test can run. Each path goes through decode, which picks the
 * format by signature, reads just the size of a GIF and fully unpacks a PNG. The unpacked bytes
 * let the pair test tell a real pressed picture from a mere copy, and the manifest test reuses the
 * sizes.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Every picture the app shows, by screen folder. */
const REQUIRED: Record<string, string[]> = {
  sc_01: [
    "internet_speed_test",
    "more",
    "neardy_tower",
    "search_by_country",
    "search_by_network",
    "search_mcc",
    "search_mnc",
    "zorvane_map",
  ].flatMap(pressPair),
  sc_02: ["info", "location", "map_tyap", "minus", "plus", "search"].flatMap(pressPair),
  sc_03: [...["back", "close"].flatMap(pressPair), "location_map_icon.png", "search_bg.png", "search_ic.png"],
  sc_09: ["copy", "share"].flatMap(pressPair),
  sc_info: ["green_dot.png", "navy_dot.png", "orange_dot.png", "violate_dot.png", "yellow_dot.png"],
  sc_internet_speed: ["download.png", "latency.png", "pointer.png", "upload.png", ...pressPair("start_speed_test")],
  sc_intro: [
    "intro_01_logo.png",
    "intro_02_logo.png",
    "intro_03_logo.png",
    "swipe_1.png",
    "swipe_2.png",
    "swipe_3.png",
  ],
  sc_language: [
    ...pressPair("done"),
    "press_bg.png",
    "unpress_bg.png",
    "select.png",
    "unselect.png",
    ...["english", "hindi", "spanish", "french", "dutch", "italian", "malaysian", "thai", "turkish", "vietnamese"].map(
      flag,
    ),
    ...["arabic", "german", "indonesian", "japanese", "korean", "Portuguese", "punjabi", "chinese", "russion"].map(
      flag,
    ),
  ],
  sc_settings: ["change_language", "privacy_policy", "rate_us", "share_app"].flatMap(pressPair),
  sc_splash: ["splash_logo.png", "splash_preloader.gif"],
};

function pressPair(name: string): string[] {
  return [`${name}_press.png`, `${name}_unpress.png`];
}

function flag(language: string): string {
  return `${language}_icon.png`;
}

/**
 * A missing folder gives an empty list rather than an error, so a scan of it simply adds no test
 * rows.
 */
function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Picture paths written out in the app's source, e.g. "assets/sc_01/more_press.png". */
function pathsNamedInSource(): string[] {
  const found = new Set<string>();
  for (const file of filesUnder(join(root, "src"))) {
    if (!/\.(ts|tsx|css|html)$/.test(file)) continue;
    // Only paths written out whole are found; one built from a template stops matching at the
    // dollar sign, so such pictures are covered through REQUIRED alone.
    for (const match of readFileSync(file, "utf8").matchAll(/assets\/[\w./-]+?\.(?:png|gif)/g)) found.add(match[0]);
  }
  return [...found];
}

interface Decoded {
  width: number;
  height: number;
  /** Unfiltered scanlines, only for PNG. */
  pixels?: Buffer;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel by PNG colour type. Type 3 stores one palette index per pixel, so its pixels
 * are indexes, not colours.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function decodePng(bytes: Buffer): Decoded {
  // Fixed offsets work because IHDR must be the first chunk: 8 signature bytes, 4 of length and 4
  // of type put the width at 16.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colorType, , , interlace] = bytes.subarray(24, 29);
  // At depth 8 a sample is one byte, so the channel count below doubles as bytes per pixel;
  // interlaced rows would not lie in plain top-to-bottom order.
  if (depth !== 8 || interlace !== 0 || !CHANNELS[colorType]) throw new Error("unsupported PNG layout");
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString("latin1", at + 4, at + 8) === "IDAT") data.push(bytes.subarray(at + 8, at + 8 + length));
    // The 12 extra bytes are the chunk's length, type and checksum. IDAT chunks are pieces of one
    // zlib stream, so they are joined before inflating.
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(data));
  const bpp = CHANNELS[colorType];
  const stride = width * bpp;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, hence stride + 1: at 2 RGBA pixels the stride is 8, so
    // row 1 has its filter at 9 and data from 10.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from the already decoded output, so rows and bytes must be processed in
      // order; those outside the picture count as 0.
      const left = x >= bpp ? pixels[y * stride + x - bpp] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= bpp && y > 0 ? pixels[(y - 1) * stride + x - bpp] : 0;
      // Sums wrap to a byte, so 250 + 10 gives 4.
      pixels[y * stride + x] = (value + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  return { width, height, pixels };
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  if (filter === 0) return 0;
  if (filter === 1) return left;
  if (filter === 2) return up;
  if (filter === 3) return (left + up) >> 1;
  if (filter === 4) {
    // Picks the neighbour closest to left + up - upLeft, ties going to left, then up. With 10, 20
    // and 12 the estimate is 18, the distances are 8, 2 and 6, and up wins.
    const p = left + up - upLeft;
    const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
    return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
  }
  throw new Error(`bad PNG filter ${filter}`);
}

function decode(path: string): Decoded {
  const bytes = readFileSync(join(root, path));
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return decodePng(bytes);
  const header = bytes.toString("latin1", 0, 6);
  if (header === "GIF89a" || header === "GIF87a")
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  throw new Error(`${path} is neither PNG nor GIF`);
}

const required = Object.entries(REQUIRED).flatMap(([folder, names]) => names.map((name) => `assets/${folder}/${name}`));

describe("picture assets", () => {
  it.each([...new Set([...required, ...pathsNamedInSource()])])("%s exists and decodes as an image", (path) => {
    expect(existsSync(join(root, path)), path).toBe(true);
    const image = decode(path);
    expect(image.width).toBeGreaterThan(0);
    expect(image.height).toBeGreaterThan(0);
  });

  const unpressed = filesUnder(join(root, "assets"))
    .map((file) => file.slice(root.length + 1))
    .filter((path) => /unpress[^/]*\.png$/.test(path));

  it.each(unpressed)("%s and its press picture are the same size with different pixels", (path) => {
    const rest = decode(path);
    // Only the file name is rewritten, so unpress_bg.png leads to press_bg.png; a missing twin
    // fails the test when decode reads it.
    const pressed = decode(path.replace(/unpress([^/]*)$/, "press$1"));
    expect([pressed.width, pressed.height]).toEqual([rest.width, rest.height]);
    // Without decoded pixels the left side is undefined, which also fails.
    expect(pressed.pixels?.equals(rest.pixels ?? Buffer.alloc(0))).toBe(false);
  });
});

describe("installed app icons", () => {
  const manifest = JSON.parse(readFileSync(join(root, "public/manifest.webmanifest"), "utf8")) as {
    icons: { src: string; sizes: string; purpose?: string }[];
  };

  it.each(manifest.icons)("$src is a square PNG of the size the manifest claims", ({ src, sizes }) => {
    const image = decode(join("public", src));
    expect(`${image.width}x${image.height}`).toBe(sizes);
  });

  it("offers 192 and 512 pixel icons and a maskable one", () => {
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(manifest.icons.some((icon) => icon.purpose?.split(" ").includes("maskable"))).toBe(true);
  });
});
