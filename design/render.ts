// Renders every picture of the app from its SVG source into assets/ (npm run assets).
// The rendered files are committed, so building the app never needs this script.
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { homePictures } from "./home.ts";
import { mapPictures } from "./map.ts";
import { languagePictures } from "./language.ts";
import { screenPictures } from "./screens.ts";
import { introPictures } from "./intro.ts";
import { preloaderGif, PRELOADER_PATH } from "./preloader.ts";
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

/** Rasterises one picture at its scale; the pixel size is its design size times the scale. */
function renderPicture(picture: Picture): Buffer {
  const resvg = new Resvg(picture.svg, { fitTo: { mode: "width", value: Math.round(picture.width * picture.scale) } });
  return resvg.render().asPng();
}

function write(path: string, bytes: Uint8Array): number {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return statSync(file).size;
}

function main(): void {
  let total = 0;
  const pictures = allPictures();
  for (const picture of pictures) total += write(picture.path, renderPicture(picture));
  total += write(PRELOADER_PATH, preloaderGif());
  const favicon = pictures.find((picture) => picture.path === FAVICON_PNG_PATH);
  if (favicon) total += write("public/favicon.ico", icoFromPng(renderPicture(favicon), 48));
  console.log(`${pictures.length + 2} pictures written, ${(total / 1024).toFixed(0)} KiB in all`);
}

main();
