// The installed app's icons and the favicon: the splash logo's brand tile with the tower mark.
import { art, brand, picture, type Picture } from "./kit.ts";

/** Icons are drawn on a 512-unit square and rendered at their pixel size. */
const SIDE = 512;

/** The rounded brand tile filling the square, as on the splash logo (corner 42 of 150). */
function tile(): string {
  const radius = Math.round((SIDE * 42) / 150);
  return (
    `<defs>${brand("g", false)}</defs>` +
    `<rect width="${SIDE}" height="${SIDE}" rx="${radius}" fill="url(#g)"/>` +
    `<circle cx="${SIDE * 0.847}" cy="${SIDE * 0.153}" r="${SIDE * 0.347}" fill="#FFFFFF" fill-opacity="0.08"/>` +
    art("app_mark", 0, 0, SIDE, SIDE)
  );
}

/**
 * Full bleed for launchers that cut their own shape: the mark shrinks into the centre circle
 * of 80 % that every mask keeps.
 */
function maskable(): string {
  const box = SIDE * 0.72;
  const at = (SIDE - box) / 2;
  return (
    `<defs>${brand("g", false)}</defs><rect width="${SIDE}" height="${SIDE}" fill="url(#g)"/>` +
    art("app_mark", at, at, box, box)
  );
}

function square(path: string, pixels: number, body: string): Picture {
  return picture(path, SIDE, SIDE, pixels / SIDE, body);
}

export const FAVICON_PNG_PATH = "public/icons/favicon-48.png";

export function appIconPictures(): Picture[] {
  return [
    square("public/icons/icon-192.png", 192, tile()),
    square("public/icons/icon-512.png", 512, tile()),
    square("public/icons/maskable-512.png", 512, maskable()),
    square("public/icons/apple-touch-icon.png", 180, maskable()),
    square(FAVICON_PNG_PATH, 48, tile()),
  ];
}

/** An ICO file holding one PNG image (allowed since Windows Vista, read by every browser). */
export function icoFromPng(png: Uint8Array, side: number): Uint8Array {
  const header = new Uint8Array(6 + 16);
  const view = new DataView(header.buffer);
  view.setUint16(2, 1, true); // type: icon
  view.setUint16(4, 1, true); // one image
  header[6] = side >= 256 ? 0 : side; // width, 0 meaning 256
  header[7] = side >= 256 ? 0 : side;
  view.setUint16(10, 1, true); // colour planes
  view.setUint16(12, 32, true); // bits per pixel
  view.setUint32(14, png.length, true);
  view.setUint32(18, header.length, true); // image data follows the directory
  const ico = new Uint8Array(header.length + png.length);
  ico.set(header);
  ico.set(png, header.length);
  return ico;
}
