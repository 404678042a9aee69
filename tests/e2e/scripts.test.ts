/*
 * Checks that Hindi, Korean and Chinese names are drawn with real glyphs, and that a French start
 * does not download the fonts for them. One test is registered per language: it opens the home
 * page, waits for the extra faces to load, then compares drawn characters pixel by pixel. The wait
 * has to come first, because a canvas draws with whatever fonts are ready at that moment.
 */
import type { Locator } from "@playwright/test";
import chineseTable from "../../public/locales/zh_CN.json" with { type: "json" };
import hindiTable from "../../public/locales/hi_IN.json" with { type: "json" };
import koreanTable from "../../public/locales/ko_KO.json" with { type: "json" };
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

/**
 * Each character of the element's text as the page draws it, compared with a character no font
 * here has: a character drawn the same way as that one is an empty box.
 */
async function boxedCharacters(element: Locator): Promise<string[]> {
  // The callback runs inside the page, so its helper is defined within it.
  return element.evaluate((node) => {
    const font = getComputedStyle(node).font;
    // Draws one character on a fresh 64 by 64 canvas in the element's own font and returns the
    // pixels as one string, so two drawings can be compared with ===.
    const draw = (char: string): string => {
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 64;
      const context = canvas.getContext("2d")!;
      context.font = font;
      context.fillText(char, 4, 48);
      return Array.from(context.getImageData(0, 0, 64, 64).data).join();
    };
    // U+10FFFD is a private-use character, used here as the sample of an empty box.
    const box = draw("\u{10FFFD}");
    // Spreading the Set yields whole code points, without repeats. Those up to U+02FF are left
    // out, so "Z" (U+005A) is skipped and "न" (U+0928) is tested. An element without text gives an
    // empty list.
    const characters = [...new Set(node.textContent ?? "")].filter(
      (char) => char.trim() !== "" && char.codePointAt(0)! > 0x2ff,
    );
    return characters.filter((char) => draw(char) === box);
  });
}

/** The families of the Noto faces (those with a unicode-range) the page has loaded. */
async function loadedNotoFamilies(element: Locator): Promise<string[]> {
  // A face declared without a unicode-range reports the full "U+0-10FFFF", which is how the others
  // are told apart. Quotes around a family name are removed for comparison.
  return element.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === "loaded" && face.unicodeRange !== "U+0-10FFFF")
      .map((face) => face.family.replaceAll('"', "")),
  );
}

for (const { language, code, table } of [
  { language: "Hindi", code: ["hi", "IN"], table: hindiTable },
  { language: "Korean", code: ["ko", "KO"], table: koreanTable },
  { language: "Chinese", code: ["zh", "CN"], table: chineseTable },
]) {
  test(`the home page in ${language} draws its names with a font, not boxes`, async ({ page, outsideRequests }) => {
    await blockRemoteConfig(page);
    await openApp(page, { isFirstTime: true, languagecode: code[0], countrycode: code[1] });
    const home = page.locator('[data-route="/HomePage"]');
    const label = home.getByText(table["Zorvane Map"], { exact: true });
    const subtitle = home.getByText(table["Visit the MCC search page"], { exact: true });
    await expect(label).toBeVisible({ timeout: 10_000 });
    // Faces load only when text needs them, hence the polling. The extra faces carry the Lato
    // family names, so the same styles cover these scripts.
    await expect.poll(() => loadedNotoFamilies(label)).toEqual(expect.arrayContaining(["Lato-Bold", "Lato-Medium"]));
    expect(await boxedCharacters(label)).toEqual([]);
    expect(await boxedCharacters(subtitle)).toEqual([]);
    await test.info().attach(`home in ${language}`, { body: await page.screenshot(), contentType: "image/png" });
    expect(outsideRequests).toEqual([]);
  });
}

test("a Latin-script start loads no Noto file", async ({ page }) => {
  const fontFiles: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("noto-sans")) fontFiles.push(request.url());
  });
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true, languagecode: "fr", countrycode: "FR" });
  await expect(page.locator('[data-route="/HomePage"]')).toBeVisible({ timeout: 10_000 });
  // Waits for font loading to finish, so that a late request would be in the list.
  await page.evaluate(() => document.fonts.ready);
  expect(fontFiles).toEqual([]);
});
