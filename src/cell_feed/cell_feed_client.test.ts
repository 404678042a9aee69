/*
 * Drives `CellFeedClient.fetchEntries` against a `FakeHttpClient` and pins its three outcomes:
 * true after a 200, false after another status, and a rejection when the transport or the parsing
 * fails. Each test registers a reply for a URL, makes one fetch, then looks at what was requested,
 * which entries reached the handler, or what was logged. The console is replaced around each test,
 * so the logged line can be compared and does not clutter the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { CellFeedEntry } from "../model/network_tower_model.ts";
import { feedAnswer } from "../model/feed_answer_test_support.ts";
import { FakeHttpClient } from "../platform/http/fake.ts";
import { CellFeedClient } from "./cell_feed_client.ts";

describe("fetching the cell feed", () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it("asks the base URL with the box appended and a JSON content type", async () => {
    const http = new FakeHttpClient();
    http.answer("http://cells.test/get?bbox=", { status: 200, body: feedAnswer([{ cell: 9 }]) });
    const entries: CellFeedEntry[] = [];
    const answered = await new CellFeedClient(http, { cellularApi: "http://cells.test/get?bbox=" }).fetchEntries(
      "77.19,28.6,77.22,28.62",
      (entry) => {
        entries.push(entry);
      },
    );
    expect(answered).toBe(true);
    expect(http.requests).toEqual([
      {
        method: "GET",
        url: "http://cells.test/get?bbox=77.19,28.6,77.22,28.62",
        headers: { "Content-Type": "application/json" },
      },
    ]);
    expect(entries.map((entry) => entry.cellId)).toEqual([9]);
  });

  it("reads no body when the status is not 200, and says it had no good answer", async () => {
    const http = new FakeHttpClient();
    // The body is a valid feed with one entry, so a client that parsed before looking at the
    // status would call `handle` and fail here.
    http.answer("http://cells.test/", { status: 503, body: feedAnswer([{}]) });
    const handle = vi.fn();
    const client = new CellFeedClient(http, { cellularApi: "http://cells.test/" });
    expect(await client.fetchEntries("1.0,2.0,3.0,4.0", handle)).toBe(false);
    expect(handle).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([["Failed to load data: 503"]]);
  });

  it.each([
    ["a transport failure", new TypeError("Failed to fetch")],
    ["a body that is not JSON", { status: 200, body: "<html>busy</html>" }],
  ])("fails as a whole on %s", async (_name, reply) => {
    const http = new FakeHttpClient();
    http.answer("http://cells.test/", reply);
    // With an empty box the requested URL is exactly the base URL.
    await expect(
      new CellFeedClient(http, { cellularApi: "http://cells.test/" }).fetchEntries("", () => {}),
    ).rejects.toThrow();
  });
});
