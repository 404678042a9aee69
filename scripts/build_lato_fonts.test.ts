/*
 * Compares the committed Lato style sheet and slice files with what the build code computes now,
 * then checks that the slices divide Lato's characters without gaps or overlap.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, it } from "vitest";
import { cssPath, cuts, fontsDir, latoFontsCss, latoSlices, sliceFile, splashTexts } from "./build_lato_fonts.ts";
import { latoCodePoints, localeTexts } from "./build_noto_fonts.ts";

it("the committed style sheet and slice files are the ones the script writes (run npm run fonts)", () => {
  expect(readFileSync(cssPath, "utf8")).toBe(latoFontsCss());
  const names = latoSlices().map(({ name }) => name);
  const missing = cuts
    .flatMap(([, file]) => names.map((name) => sliceFile(file, name)))
    .filter((name) => !existsSync(resolve(fontsDir, name)));
  expect(missing).toEqual([]);
});

it("every character Lato draws is in exactly one slice; the splash needs only its own, English only Latin ones", () => {
  const slices = latoSlices();
  const sliced = slices.flatMap(({ codes }) => codes);
  // A code point in two slices makes the list longer than its set; the set comparison below could
  // not see that.
  expect(new Set(sliced).size).toBe(sliced.length);
  expect(new Set(sliced)).toEqual(latoCodePoints());
  const codesOf = (...names: string[]) =>
    new Set(slices.filter(({ name }) => names.includes(name)).flatMap(({ codes }) => codes));
  // Spreading a string walks it by code point, so a character beyond U+FFFF is looked up whole,
  // not as two surrogates.
  const outside = (texts: string[], codes: Set<number>) =>
    texts.flatMap((text) => [...text].filter((char) => !codes.has(char.codePointAt(0)!)));
  expect(outside(splashTexts, codesOf("splash"))).toEqual([]);
  expect(outside(localeTexts("en_US"), codesOf("splash", "latin"))).toEqual([]);
});
