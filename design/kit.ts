// Building blocks shared by every picture: the brand colours, gradients, shadows and the way
// icon and illustration files are placed into a picture.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** One picture to render: its asset path, its size in design units and its pixels per unit. */
export interface Picture {
  path: string;
  width: number;
  height: number;
  scale: number;
  svg: string;
}

export const BRAND_FROM = "#589BFF";
export const BRAND_TO = "#395FFE";
/** The brand gradient one step darker: the pressed state of everything drawn with it. */
export const PRESSED_FROM = "#3F7EE8";
export const PRESSED_TO = "#2846D8";

export const INK = "#1F2A44";
export const TINT = "#EEF3FF";
export const TINT_PRESSED = "#D4E1FF";
export const LINE = "#E1E8F7";
export const LINE_PRESSED = "#A9C2FF";

const designDir = dirname(fileURLToPath(import.meta.url));

/** A complete SVG document whose user units are design units. */
export function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/** A picture of the given size in design units, rendered at `scale` pixels per unit. */
export function picture(path: string, width: number, height: number, scale: number, body: string): Picture {
  return { path, width, height, scale, svg: svgDocument(width, height, body) };
}

/** The unpress and press pictures of one button, drawn by one function so they stay the same size. */
export function pair(
  folder: string,
  name: string,
  size: { width: number; height: number; scale: number },
  draw: (pressed: boolean) => string,
): Picture[] {
  return [false, true].map((pressed) =>
    picture(
      `assets/${folder}/${name}_${pressed ? "press" : "unpress"}.png`,
      size.width,
      size.height,
      size.scale,
      draw(pressed),
    ),
  );
}

/** A linear gradient definition; the direction runs from (x1,y1) to (x2,y2) in fractions of the shape. */
function linear(id: string, from: string, to: string, x1 = 0, y1 = 0, x2 = 1, y2 = 1): string {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/** The brand gradient, or its pressed shade. */
export function brand(id: string, pressed: boolean, x1 = 0, y1 = 0, x2 = 1, y2 = 1): string {
  return pressed
    ? linear(id, PRESSED_FROM, PRESSED_TO, x1, y1, x2, y2)
    : linear(id, BRAND_FROM, BRAND_TO, x1, y1, x2, y2);
}

/** A soft drop shadow filter. */
export function shadow(id: string, dy: number, blur: number, color: string, opacity: number): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`
  );
}

const fileCache = new Map<string, { viewBox: string; inner: string }>();

function readSvg(file: string): { viewBox: string; inner: string } {
  let parsed = fileCache.get(file);
  if (!parsed) {
    const text = readFileSync(join(designDir, file), "utf8");
    const match = /<svg([^>]*)>([\s\S]*)<\/svg>/.exec(text);
    const viewBox = match ? /viewBox="([^"]+)"/.exec(match[1]) : null;
    if (!match || !viewBox) throw new Error(`${file}: not an SVG with a viewBox`);
    parsed = { viewBox: viewBox[1], inner: match[2] };
    fileCache.set(file, parsed);
  }
  return parsed;
}

/** A line icon from design/icons/, in a square box, stroked in one colour. */
export function icon(name: string, x: number, y: number, size: number, color: string, strokeWidth = 2): string {
  const { viewBox, inner } = readSvg(`icons/${name}.svg`);
  return (
    `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}" overflow="visible">` +
    `<g fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">` +
    `${inner.replaceAll("currentColor", color)}</g></svg>`
  );
}

/** A line icon centred on (cx, cy). */
export function iconAt(name: string, cx: number, cy: number, size: number, color: string, strokeWidth = 2): string {
  return icon(name, cx - size / 2, cy - size / 2, size, color, strokeWidth);
}

/** An illustration from design/art/, fitted into a box (aspect kept, centred). */
export function art(name: string, x: number, y: number, width: number, height: number): string {
  const { viewBox, inner } = readSvg(`art/${name}.svg`);
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${viewBox}">${inner}</svg>`;
}
