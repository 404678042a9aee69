/*
 * Checks the committed Noto style sheet against the translations and against Lato's characters.
 * The sheet is read once and its ranges are parsed back into code points, so the coverage tests
 * judge the shipped text rather than the builder's data. The last group tests that parser and its
 * inverse on small ranges.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { formatUnicodeRange, parseUnicodeRange } from "./code_points.ts";
import { allLocales, latoCodePoints, localeTexts, notoFontsCss, outputPath } from "./build_noto_fonts.ts";

const committed = readFileSync(outputPath, "utf8");
const lato = latoCodePoints();
const families = ["Lato-Regular", "Lato-Medium", "Lato-SemiBold", "Lato-Bold"];

/** The code points the Noto faces of one family cover. */
function notoCoverage(family: string): Set<number> {
  const covered = new Set<number>();
  // Stopping at "}" keeps a match inside one face, so a family is paired with its own range.
  // Several faces may carry the same family name; their ranges are united.
  for (const [, name, range] of committed.matchAll(/font-family: "([^"]+)";[^}]*unicode-range: ([^;]+);/g)) {
    if (name === family) for (const code of parseUnicodeRange(range)) covered.add(code);
  }
  return covered;
}

describe("Noto faces", () => {
  it("the committed style sheet is the one the translations give (run npm run fonts after changing them)", () => {
    expect(committed).toBe(notoFontsCss());
  });

  it.each(families)("%s draws every character of every locale's texts, with Lato or Noto", (family) => {
    const noto = notoCoverage(family);
    // Whitespace trims to an empty string and is left out, since it needs no visible glyph.
    const missing = allLocales().flatMap((locale) =>
      localeTexts(locale).flatMap((text) =>
        [...text].filter(
          (char) => char.trim() !== "" && !lato.has(char.codePointAt(0)!) && !noto.has(char.codePointAt(0)!),
        ),
      ),
    );
    expect(missing).toEqual([]);
  });

  it("no Noto face claims a character Lato draws, so Latin text never loads one", () => {
    const overlap = families.flatMap((family) => [...notoCoverage(family)].filter((code) => lato.has(code)));
    expect(overlap).toEqual([]);
  });
});

describe("unicode-range text", () => {
  it.each([
    ["U+41", [0x41]],
    ["U+41-43,U+61", [0x41, 0x42, 0x43, 0x61]],
    ["U+4e00,U+4e02-4e03,U+1f600", [0x4e00, 0x4e02, 0x4e03, 0x1f600]],
  ])("%s round-trips", (text, codes) => {
    expect([...parseUnicodeRange(text)]).toEqual(codes);
    expect(formatUnicodeRange(codes)).toBe(text);
  });

  it("rejects what is not a range", () => {
    expect(() => parseUnicodeRange("U+4??")).toThrow();
  });
});
