/*
 * Runs HttpRemoteConfig with a clock set by hand and a replaced fetch, while localStorage carries
 * an activation from one instance to the next. `initialize` loads what was kept, and
 * `fetchAndActivate` then decides by its age whether to make a request.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { HttpRemoteConfig, parametersOf } from "./http_source.ts";

/**
 * The parameter's value is itself JSON text; it must come back from `getString` as the same
 * string, not parsed.
 */
const template = { parameters: { com_quillory_zorvane_map_v1: { defaultValue: { value: '{"click":"2"}' } } } };
const settings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 };

// An activation kept by one test would otherwise be loaded by the next.
beforeEach(() => localStorage.clear());

function source(now: () => number, fetcher: typeof fetch) {
  return new HttpRemoteConfig("http://127.0.0.1:8080/remote-config.json", localStorage, now, fetcher);
}

it("fetches the template, then reuses the activated values within the minimum fetch interval", async () => {
  // Builds a new Response for each call, because a response body can be read only once.
  const fetcher = vi.fn(async () => new Response(JSON.stringify(template)));
  let clock = 1_000_000;
  const first = source(() => clock, fetcher);
  await first.initialize();
  await first.setConfigSettings(settings);
  expect(await first.fetchAndActivate()).toBe(true);
  expect(first.getString("com_quillory_zorvane_map_v1")).toBe('{"click":"2"}');
  expect(first.getString("absent")).toBe("");

  // The age is now 299,000 ms, under the 300,000 ms limit, so `second` serves the values that
  // `first` left in storage.
  clock += 299_000;
  const second = source(() => clock, fetcher);
  await second.initialize();
  await second.setConfigSettings(settings);
  await second.fetchAndActivate();
  expect(fetcher).toHaveBeenCalledTimes(1);
  expect(second.getString("com_quillory_zorvane_map_v1")).toBe('{"click":"2"}');

  // The age reaches 301,000 ms, past the limit, so the same instance makes a second request.
  clock += 2_000;
  await second.fetchAndActivate();
  expect(fetcher).toHaveBeenCalledTimes(2);
});

it("fails on an error status and on a document of another shape", async () => {
  const failing = source(Date.now, async () => new Response("nope", { status: 503 }));
  await failing.initialize();
  await expect(failing.fetchAndActivate()).rejects.toThrow(/503/);
  expect(() => parametersOf([])).toThrow();
  expect(() => parametersOf(null)).toThrow();
  // A parameter without a text default value is left out; it does not fail the whole document.
  expect(parametersOf({ parameters: { a: { defaultValue: { value: 5 } }, b: null } })).toEqual({});
});

// The clock stands at 1,000,000 throughout. The first case gives an age of -3,600,000 ms, which is
// not fresh; the other four are turned down while being read, so there is no activation and no age
// to compare.
it.each([
  [
    "a fetch time in the future",
    JSON.stringify({ fetchedAt: 1_000_000 + 3600_000, values: { com_quillory_zorvane_map_v1: "{}" } }),
  ],
  ["values that are not texts", JSON.stringify({ fetchedAt: 1_000_000, values: { com_quillory_zorvane_map_v1: 5 } })],
  ["no fetch time", JSON.stringify({ values: {} })],
  ["JSON null", "null"],
  ["text that is not JSON", "{"],
])("a kept activation with %s is stale: the document is fetched again", async (_case, kept) => {
  localStorage.setItem("zorvane.remoteConfig.activated", kept);
  const fetcher = vi.fn(async () => new Response(JSON.stringify(template)));
  const config = source(() => 1_000_000, fetcher);
  await config.initialize();
  await config.setConfigSettings(settings);
  // True shows that a request was made; a fresh activation would have given false.
  expect(await config.fetchAndActivate()).toBe(true);
  expect(config.getString("com_quillory_zorvane_map_v1")).toBe('{"click":"2"}');
});
