/*
 * Checks that a web address reaches the injected window function with its exact target and
 * features, while other strings are turned away before that function is called.
 */
import { describe, expect, it, vi } from "vitest";
import { WebUrlOpener } from "./web.ts";

describe("WebUrlOpener", () => {
  it("opens web addresses in a new tab without an opener", async () => {
    // The stub yields null, as window.open does with "noopener", so this also shows that null
    // still counts as opened.
    const openWindow = vi.fn(() => null);
    expect(await new WebUrlOpener(openWindow).open("https://store.example/app?id=1")).toBe(true);
    expect(openWindow).toHaveBeenCalledWith("https://store.example/app?id=1", "_blank", "noopener,noreferrer");
  });

  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "not a url", "file:///etc/passwd"])(
    "refuses %s",
    async (url) => {
      const openWindow = vi.fn(() => null);
      expect(await new WebUrlOpener(openWindow).open(url)).toBe(false);
      expect(openWindow).not.toHaveBeenCalled();
    },
  );
});
