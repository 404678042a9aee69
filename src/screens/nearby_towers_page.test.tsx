/*
 * Drives the nearby towers page inside a fake app shell, from the push of its route to the text of
 * its cards. Each test sets the feed's reply or the location answers first, because the page
 * starts its work as soon as it opens, then lets fake time pass and reads the document. The
 * expected lines join the feed, the operator directory and the distance from the fake device.
 */
import { fireEvent, screen as view } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shipOperatorAsset, type FixtureRow } from "../database_helper/test_fixture.ts";
import { advance, closeShell, openShell, routeNames, tap } from "./screen_test_support.tsx";
import { feedAnswer } from "../model/feed_answer_test_support.ts";

/**
 * The second cell lies at the fake device's own position, so its distance reads 0.00. The first
 * leaves its network and cell to the helper's defaults, which show up below as 404, 10 and 12345.
 */
const feed = feedAnswer([
  { lon: 77.21, lat: 28.615, radio: "nr", range: 500 },
  { lon: 77.209, lat: 28.6139, mcc: 310, net: 999, cell: 3, radio: "GSM", range: 500 },
]);

/**
 * Only 404/10 is known, so the 310/999 tower shows empty brackets after both codes.
 */
const operators: FixtureRow[] = [[404, 10, "Airtel", "India", "in", "IN"]];

/** The page opened over a home page stand-in, with an operator directory of `rows` (none: no asset). */
async function openNearby(reply: { status: number; body: string } | Error, rows: FixtureRow[] | null = operators) {
  const shell = openShell("HomePage", { stubs: ["HomePage"] });
  if (rows) await shipOperatorAsset(shell.platform, rows);
  // The reply has to be in place before the push, since opening the page leads straight to the
  // request.
  shell.platform.http.answer(shell.session.runtimeConfig.cellularApi, reply);
  void shell.navigator.push("NearbyTowersPage");
  return shell;
}

/** Long enough for the entrance and the operator directory's copy and open. */
async function listed(): Promise<void> {
  // Ten steps of 100 ms, one second in all.
  for (let i = 0; i < 10; i++) await advance(100);
}

/**
 * Matches come in document order, so each inner array holds the card's title first and then its
 * lines from top to bottom.
 */
const cardLines = () =>
  [...document.querySelectorAll(".nearby-card")].map((card) =>
    [...card.querySelectorAll(".nearby-card-title, .nearby-line")].map((line) => line.textContent),
  );

afterEach(closeShell);

describe("NearbyTowersPage", () => {
  it("lists each tower with generation, country, operator from the directory, cell and distance", async () => {
    await openNearby({ status: 200, body: feed });
    await listed();
    expect(view.getByRole("heading").textContent).toBe("Nearby Tower");
    expect(cardLines()).toEqual([
      ["nr - 5G", "MCC: 404 (India)", "MNC: 10 (Airtel)", "CID: 12345.0", "Distance: 156.67 meters"],
      ["GSM - 2G", "MCC: 310 ()", "MNC: 999 ()", "CID: 3.0", "Distance: 0.00 meters"],
    ]);
  });

  it("a card opens the map on its tower", async () => {
    const { navigator } = await openNearby({ status: 200, body: feed });
    await listed();
    fireEvent.click(document.querySelectorAll(".nearby-card")[1]);
    expect(routeNames(navigator)).toEqual(["/HomePage", "/NearbyTowersPage", "/ZorvaneScreen"]);
  });

  it("without the directory asset the first lookup fails, and so the list is empty", async () => {
    // Silences the console and records it too: the two logged lines are part of what is checked.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await openNearby({ status: 200, body: feed }, null);
    await listed();
    // The list element itself must exist, which shows that the state ended as "done" with no
    // towers and not as "failed".
    expect(document.querySelector(".nearby-list")!.childElementCount).toBe(0);
    expect(log.mock.calls).toEqual([["errorResponseStatus------>null"], ["errorResponseMessage------>null"]]);
    expect(view.queryByText("Error: No towers Found")).toBeNull();
  });

  it("a feed that fails as a whole says no towers were found", async () => {
    await openNearby(new TypeError("Failed to fetch"));
    await listed();
    expect(view.getByText("Error: No towers Found")).toBeTruthy();
    expect(document.querySelectorAll(".nearby-card")).toHaveLength(0);
  });

  it("says it is finding the position, and when the permission is refused says why; back still works", async () => {
    const { platform, navigator } = openShell("HomePage", { stubs: ["HomePage"] });
    // Does nothing until the page asks for permission; the request then swaps in a function that
    // settles it, so the test decides when the refusal comes.
    let refuse = (): void => {};
    Object.assign(platform.location, {
      permission: "denied",
      requestPermission: () => new Promise((resolve) => (refuse = () => resolve("denied"))),
    });
    void navigator.push("NearbyTowersPage");
    await listed();
    expect(view.getByRole("progressbar", { name: "finding..." })).toBeTruthy();
    refuse();
    await advance(10);
    expect(view.queryByRole("progressbar")).toBeNull();
    expect(view.getByRole("status").textContent).toBe("Please provide permission");
    // Without a position there is no rectangle to ask for, so nothing may be requested.
    expect(platform.http.requests).toEqual([]);
    await tap(view.getByRole("button", { name: "Back" }));
    await advance(400);
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
  });
});
