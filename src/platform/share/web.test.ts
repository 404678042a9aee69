/*
 * Gives WebShareService its share and clipboard functions directly, then checks the reported
 * outcome and whether the clipboard was used.
 */
import { describe, expect, it, vi } from "vitest";
import { WebShareService } from "./web.ts";

describe("WebShareService", () => {
  it("hands the text to the share sheet when the browser has one", async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    expect(await new WebShareService({ share, writeText }).share("https://example.test/app")).toBe("shared");
    expect(share).toHaveBeenCalledWith({ text: "https://example.test/app" });
    expect(writeText).not.toHaveBeenCalled();
  });

  // Only a DOMException named AbortError means that the user closed the sheet. A missing share
  // function or another rejection, such as NotAllowedError, moves on to the clipboard.
  it.each([
    ["no share sheet", undefined, "copied"],
    ["a refused share", async () => Promise.reject(new DOMException("not allowed", "NotAllowedError")), "copied"],
    ["a closed sheet", async () => Promise.reject(new DOMException("cancelled", "AbortError")), "dismissed"],
  ] as const)("with %s ends %s", async (_case, share, expected) => {
    const writeText = vi.fn(async () => {});
    expect(await new WebShareService({ share, writeText }).share("link")).toBe(expected);
    // After a closed sheet the clipboard must stay untouched.
    expect(writeText).toHaveBeenCalledTimes(expected === "copied" ? 1 : 0);
  });

  it("reports unavailable when neither share nor clipboard works", async () => {
    // The first service has neither function; the second has a clipboard that refuses, which must
    // become an outcome and not a rejection.
    expect(await new WebShareService({}).share("link")).toBe("unavailable");
    expect(
      await new WebShareService({ writeText: async () => Promise.reject(new Error("denied")) }).share("link"),
    ).toBe("unavailable");
  });
});
