import { expect, it } from "vitest";
import { WebPreferenceStore } from "./web.ts";

it("keeps each value's type across a reload and ignores foreign or broken entries", async () => {
  localStorage.clear();
  await new WebPreferenceStore().set("click", 3);
  await new WebPreferenceStore().set("language", ['{"a":1}']);
  localStorage.setItem("zorvane.broken", "{not json");
  localStorage.setItem("zorvane.object", '{"a":1}');
  const reloaded = new WebPreferenceStore();
  expect(reloaded.get("click")).toBe(3);
  expect(reloaded.get("language")).toEqual(['{"a":1}']);
  expect(reloaded.get("broken")).toBeUndefined();
  expect(reloaded.get("object")).toBeUndefined();
});
