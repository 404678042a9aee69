/*
 * Checks that `WebDocumentsFolder` round-trips a file through its in-memory store and rejects
 * paths that name no file directly inside the folder.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DocumentPathError } from "./types.ts";
import { WebDocumentsFolder } from "./web.ts";

afterEach(() => vi.restoreAllMocks());

describe("WebDocumentsFolder", () => {
  it("without a private file system keeps files in memory for the page, and says so", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const folder = new WebDocumentsFolder(undefined);
    const path = `${await folder.directoryPath()}${folder.separator}copy.db`;
    expect(await folder.exists(path)).toBe(false);
    await folder.writeBytes(path, new Uint8Array([1, 2, 3]));
    expect(await folder.exists(path)).toBe(true);
    expect([...(await folder.readBytes(path))]).toEqual([1, 2, 3]);
    // Four file calls but one warning: the store is opened on first use and then kept.
    expect(warn).toHaveBeenCalledOnce();
  });

  it.each(["/elsewhere/copy.db", "/documents/", "/documents/sub/copy.db", "/documents/.."])(
    "refuses %j",
    async (path) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // The path is checked before any store is opened. "/documents/" leaves an empty name, and
      // "sub/copy.db" still contains a separator.
      await expect(new WebDocumentsFolder(undefined).exists(path)).rejects.toThrow(DocumentPathError);
    },
  );
});
