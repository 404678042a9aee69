/*
 * Pins how hexadecimal text is parsed, refused and printed as CSS.
 */
import { expect, it } from "vitest";
import { HexColor } from "./app_colors.ts";

// Only six digits gain the opaque FF prefix, so "FFF" ends with alpha 0.
it.each([
  ["F0F0F0", 0xfff0f0f0],
  ["#f0f0f0", 0xfff0f0f0],
  ["80FF0000", 0x80ff0000],
  ["##12ab34", 0xff12ab34],
  ["FFF", 0x00000fff],
])("HexColor(%s) is %s", (text, value) => {
  expect(new HexColor(text).value).toBe(value);
});

it.each(["", "GGGGGG", "F0 F0 F0", "#"])("HexColor(%j) fails with a parse error", (text) => {
  expect(() => new HexColor(text)).toThrow(/FormatException/);
});

it("gives the CSS colour with its alpha", () => {
  // Alpha 0x80 is 128 / 255, rounded to 0.502.
  expect(new HexColor("80FF0000").css).toBe("rgba(255, 0, 0, 0.502)");
});
