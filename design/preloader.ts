// The splash screen's animated preloader: a light track with a brand-gradient segment sweeping
// across it, drawn on the splash screen's white so edges stay smooth without GIF transparency.
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";
import sharp from "sharp";
import { brand, svgDocument } from "./kit.ts";

export const PRELOADER_PATH = "assets/sc_splash/splash_preloader.gif";
export const PRELOADER_WEBP_PATH = "assets/sc_splash/splash_preloader.webp";

const WIDTH = 252;
const HEIGHT = 24;
const SCALE = 2;
const FRAMES = 30;
const FRAME_MS = 40;
const TRACK = { x: 12, width: 228, y: 8, height: 8 };

/** Frame i of the loop: the segment grows in from the left, crosses, and leaves at the right. */
function frame(i: number, scale: number): string {
  const t = i / FRAMES;
  const eased = t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
  const segment = TRACK.width * 0.38;
  // Whole pixels only, so every frame antialiases its edges alike and the colours stay few.
  const start = Math.round((TRACK.x - segment + eased * (TRACK.width + segment)) * scale) / scale;
  return svgDocument(
    WIDTH,
    HEIGHT,
    `<defs>${brand("g", false, 0, 0, 1, 0)}<clipPath id="c"><rect x="${TRACK.x}" y="${TRACK.y}" ` +
      `width="${TRACK.width}" height="${TRACK.height}" rx="4"/></clipPath></defs>` +
      `<rect width="${WIDTH}" height="${HEIGHT}" fill="#FFFFFF"/>` +
      `<rect x="${TRACK.x}" y="${TRACK.y}" width="${TRACK.width}" height="${TRACK.height}" rx="4" fill="#E4ECFF"/>` +
      `<rect clip-path="url(#c)" x="${start}" y="${TRACK.y}" width="${segment}" height="${TRACK.height}" rx="4" fill="url(#g)"/>`,
  );
}

const rgb = (pixels: Uint8Array, i: number): number => (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];

/**
 * The loop's own colours as one exact palette, with each frame indexed into it. The drawing fits
 * in 256 colours, so the gradient keeps every shade (quantising bands it) and frames never flicker.
 */
function indexFrames(frames: Uint8Array[]): { palette: number[][]; indexed: Uint8Array[] } {
  const slot = new Map<number, number>();
  const palette: number[][] = [];
  const indexed = frames.map((pixels) => {
    const index = new Uint8Array(pixels.length / 4);
    for (let p = 0; p < index.length; p++) {
      const colour = rgb(pixels, p * 4);
      let at = slot.get(colour);
      if (at === undefined) {
        at = palette.length;
        slot.set(colour, at);
        palette.push([colour >> 16, (colour >> 8) & 0xff, colour & 0xff]);
      }
      index[p] = at;
    }
    return index;
  });
  if (palette.length > 256) throw new Error(`preloader uses ${palette.length} colours, more than a GIF palette holds`);
  return { palette, indexed };
}

function renderFrames(scale: number): Uint8Array[] {
  return Array.from(
    { length: FRAMES },
    (_, i) =>
      new Resvg(frame(i, scale), { fitTo: { mode: "width", value: Math.round(WIDTH * scale) } }).render().pixels,
  );
}

export function preloaderGif(): Uint8Array {
  const { palette, indexed } = indexFrames(renderFrames(SCALE));
  const gif = gifenc.GIFEncoder();
  for (const index of indexed) {
    gif.writeFrame(index, WIDTH * SCALE, HEIGHT * SCALE, { palette, delay: FRAME_MS, repeat: 0 });
  }
  gif.finish();
  return gif.bytes();
}

/** The same loop as an animated WebP, drawn at `scale` pixels per unit (lossless: few colours, flat areas). */
export async function preloaderWebp(scale: number): Promise<Uint8Array> {
  const width = Math.round(WIDTH * scale);
  const height = Math.round(HEIGHT * scale);
  const frames = renderFrames(scale).map((pixels) =>
    sharp(Buffer.from(pixels), { raw: { width, height, channels: 4 } })
      .png()
      .toBuffer(),
  );
  return sharp(await Promise.all(frames), { join: { animated: true } })
    .webp({ lossless: true, effort: 6, loop: 0, delay: Array(FRAMES).fill(FRAME_MS) })
    .toBuffer();
}
