/*
 * Pins which request URLs pass unchanged, which are resolved against the page's origin and which
 * are refused with null.
 */
import { describe, expect, it } from "vitest";
import { resolveRequestUrl } from "./web.ts";

describe("request URLs", () => {
  it.each([
    ["http://cells.test/get?bbox=1.0", "http://cells.test/get?bbox=1.0"],
    ["HTTPS://cells.test/a", "HTTPS://cells.test/a"],
    ["/ajax/getCells.php?bbox=1.0,2.0", "http://127.0.0.1:5173/ajax/getCells.php?bbox=1.0,2.0"],
    ["1177.19,28.6,77.22,28.62", null],
    ["11MCC=404&MNC=10", null],
    ["//elsewhere.test/x", null],
    ["ftp://cells.test/x", null],
    ["http://", null],
  ])("%s goes to %s", (url, target) => {
    // "//elsewhere.test/x" starts with a slash but names another host, hence null.
    expect(resolveRequestUrl(url, "http://127.0.0.1:5173")).toBe(target);
  });
});
