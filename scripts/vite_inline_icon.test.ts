/*
 * Calls the plugin's HTML hook directly, without Vite, on the repository's own index.html and
 * icon. Both paths are relative, so the tests need the repository root as working directory.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { inlinePageIcon } from "./vite_inline_icon.ts";

const iconFile = "public/icons/favicon-48.png";
const transform = (html: string) => (inlinePageIcon(iconFile).transformIndexHtml as (html: string) => string)(html);

describe("inlinePageIcon", () => {
  it("puts the icon's own bytes into the page, so loading the page fetches no icon", () => {
    const page = transform(readFileSync("index.html", "utf8"));
    const href = /<link rel="icon" href="data:image\/png;base64,([^"]+)" sizes="48x48"/.exec(page)?.[1];
    // Without a match the href falls back to empty text, which decodes to zero bytes and fails
    // this comparison.
    expect(Buffer.from(href ?? "", "base64")).toEqual(readFileSync(iconFile));
    expect(page).not.toContain("/favicon.ico");
  });

  it("fails the build when the page no longer names the icon it expects", () => {
    expect(() => transform('<link rel="icon" href="/other.png" />')).toThrow(/no <link rel="icon"/);
  });
});
