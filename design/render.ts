// Renders every picture of the app from its SVG source into assets/ (npm run assets).
// The rendered files are committed, so building the app never needs this script.
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { homePictures } from "./home.ts";
import { mapPictures } from "./map.ts";
import { languagePictures } from "./language.ts";
import { screenPictures } from "./screens.ts";
import { introPictures } from "./intro.ts";
import { preloaderGif, preloaderWebp, PRELOADER_PATH, PRELOADER_WEBP_PATH } from "./preloader.ts";
import { appIconPictures, FAVICON_PNG_PATH, icoFromPng } from "./app_icons.ts";
import type { Picture } from "./kit.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function allPictures(): Picture[] {
  return [
    ...homePictures(),
    ...mapPictures(),
    ...languagePictures(),
    ...screenPictures(),
    ...introPictures(),
    ...appIconPictures(),
  ];
}

/**
 * Pixels per design unit where the app is drawn: a 360-unit-wide phone screen of 360 CSS pixels at
 * density 2.75. The WebP copies the app shows are made at this size, never above the PNG's own.
 */
export const DRAWN_SCALE = 2.75;

/** Rasterises one picture; the pixel size is its design size times the scale (its own by default). */
function renderPicture(picture: Picture, scale = picture.scale): Buffer {
  const resvg = new Resvg(picture.svg, { fitTo: { mode: "width", value: Math.round(picture.width * scale) } });
  return resvg.render().asPng();
}

/**
 * Pictures drawn only on the splash screen's white, like the preloader: their WebP is flattened
 * onto it, a third of the bytes of one that keeps the transparency.
 */
const drawnOnWhite = new Set(["assets/sc_splash/splash_logo.png"]);

/** The picture as the app shows it: WebP at the size it is drawn. */
function renderWebp(picture: Picture): Promise<Buffer> {
  const png = sharp(renderPicture(picture, Math.min(picture.scale, DRAWN_SCALE)));
  if (drawnOnWhite.has(picture.path)) png.flatten({ background: "#ffffff" });
  return png.webp({ quality: 75, alphaQuality: 80, effort: 6 }).toBuffer();
}

/** "assets/sc_01/more_press.png" -> "assets/sc_01/more_press.webp", as src/utils/pictures.ts names it. */
const webpPath = (path: string) => path.replace(/\.(png|gif)$/, ".webp");

function write(path: string, bytes: Uint8Array): number {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return statSync(file).size;
}

async function main(): Promise<void> {
  let total = 0;
  let webpTotal = 0;
  let count = 0;
  const pictures = allPictures();
  for (const picture of pictures) {
    total += write(picture.path, renderPicture(picture));
    count++;
    // App icons stay PNG: installers and the page's icon link ask for PNG.
    if (!picture.path.startsWith("assets/")) continue;
    webpTotal += write(webpPath(picture.path), await renderWebp(picture));
    count++;
  }
  total += write(PRELOADER_PATH, preloaderGif());
  webpTotal += write(PRELOADER_WEBP_PATH, await preloaderWebp(DRAWN_SCALE));
  count += 2;
  const favicon = pictures.find((picture) => picture.path === FAVICON_PNG_PATH);
  if (favicon) total += write("public/favicon.ico", icoFromPng(renderPicture(favicon), 48));
  console.log(
    `${count + 1} pictures written: ${(total / 1024).toFixed(0)} KiB of PNG, GIF and icons, ` +
      `${(webpTotal / 1024).toFixed(0)} KiB of WebP`,
  );
}

await main();
