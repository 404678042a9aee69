/*
 * Checks that WebPreferenceStore keeps types through localStorage and copes with storage that is
 * blocked or full. Writing and reading through separate instances proves that the value came back
 * from storage.
 */
import { expect, it, vi } from "vitest";
import { WebPreferenceStore } from "./web.ts";

it("keeps each value's type across a reload and ignores foreign or broken entries", async () => {
  localStorage.clear();
  await new WebPreferenceStore().set("click", 3);
  await new WebPreferenceStore().set("language", ['{"a":1}']);
  // Both entries carry the store's prefix, so `get` does find them: the first fails to parse, the
  // second parses to an object, which is no preference value.
  localStorage.setItem("zorvane.broken", "{not json");
  localStorage.setItem("zorvane.object", '{"a":1}');
  const reloaded = new WebPreferenceStore();
  expect(reloaded.get("click")).toBe(3);
  expect(reloaded.get("language")).toEqual(['{"a":1}']);
  expect(reloaded.get("broken")).toBeUndefined();
  expect(reloaded.get("object")).toBeUndefined();
});

it("keeps working in memory when the browser blocks local storage, and survives a full one", async () => {
  // The getter throws, so the store must be built while this spy is active: its constructor picks
  // the storage.
  const blocked = vi.spyOn(globalThis, "localStorage", "get").mockImplementation(() => {
    throw new DOMException("blocked", "SecurityError");
  });
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const store = new WebPreferenceStore();
  expect(warn).toHaveBeenCalledWith(expect.stringMatching(/for this page only/));
  await store.set("click", 4);
  expect(store.get("click")).toBe(4);
  blocked.mockRestore();

  const full = {
    getItem: () => null,
    setItem: () => {
      throw new DOMException("full", "QuotaExceededError");
    },
  } as unknown as Storage;
  await expect(new WebPreferenceStore(full).set("click", 4)).resolves.toBeUndefined();
  vi.restoreAllMocks();
});
