/*
 * Compares the nearby towers page with the feed response it was built from, then follows the last
 * card to the map. A second test makes the page's own position request time out and checks that
 * the reason is shown and no feed request goes out. Both reach the page through the home page,
 * which makes a position check of its own first.
 */
import { blockRemoteConfig, expect, openApp, scrollListToEnd, test } from "./support.ts";

type Feature = {
  geometry: { coordinates: [number, number] };
  properties: { mcc: number; net: number; cell: number; radio: string };
};

/**
 * Keys are in upper case, so the feed's radio is upper-cased before the lookup; a radio not listed
 * is expected as "Unknown".
 */
const generation: Record<string, string> = { NR: "5G", LTE: "4G", UMTS: "3G", CDMA: "2G+", GSM: "2G" };

test("the nearby towers: the towers within a kilometre of New Delhi with their operators, and one opened on the map", async ({
  page,
  outsideRequests,
}) => {
  await openApp(page, { isFirstTime: true });
  // The local services' configuration brings test ads: the splash shows one first.
  await page.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });

  // The request starts as the page opens, so the wait must be in place before the tap.
  const nearbyFeed = page.waitForResponse((response) => response.url().includes("/ajax/getCells.php?bbox="));
  await page.locator('[data-route="/HomePage"]').getByText("Nearby Tower", { exact: true }).tap();
  const nearby = page.locator('[data-route="/NearbyTowersPage"]');
  await expect(nearby.getByRole("heading", { name: "Nearby Tower" })).toBeVisible();

  const response = await nearbyFeed;
  // The box is centred on 77.209, 28.6139. It reaches about 0.00898 degrees north and south, which
  // is one kilometre, and about 0.01023 degrees east and west, because a degree of longitude is
  // shorter at this latitude.
  expect(new URL(response.url()).searchParams.get("bbox")).toBe(
    "77.1987671132343,28.60491688825009,77.21923288676571,28.62288311174991",
  );
  const features = (await response.json()).features as Feature[];
  expect(features.length).toBeGreaterThan(3);

  const list = nearby.getByRole("list", { name: "Towers" });
  const cards = list.getByRole("listitem");
  // The total is read from aria-setsize, not by counting cards, so it doesn't matter how many
  // cards are in the page at once.
  await expect(cards.first()).toHaveAttribute("aria-setsize", String(features.length), { timeout: 15_000 });
  // The first card is held against the first feature and the last card against the last: the list
  // keeps the feed's order.
  const first = features[0].properties;
  const firstCard = cards.first();
  await expect(firstCard).toContainText(`${first.radio} - ${generation[first.radio.toUpperCase()] ?? "Unknown"}`);
  // Operator and country come from the operator database that ships with the app.
  const operator = (await (await page.request.get(`/v6/getNetworkTitle?MCC=${first.mcc}&MNC=${first.net}`)).json())
    .responseData;
  await expect(firstCard).toContainText(`MCC: ${first.mcc} (India)`);
  await expect(firstCard).toContainText(`MNC: ${first.net} (${operator.providerName}`);
  // The cell id is shown as a decimal number, so 1234 would read "CID: 1234.0".
  await expect(firstCard).toContainText(`CID: ${first.cell}.0`);
  await expect(firstCard).toContainText(/Distance: \d+\.\d\d (meters|km)/);

  // The list scrolls; the last card opens the map on its tower.
  const last = features[features.length - 1].geometry.coordinates;
  // The map asks the same service as the list. Leaving out the list's own address makes sure that
  // the map's request is the one caught.
  const mapFeed = page.waitForResponse(
    (r) => r.url().includes("/ajax/getCells.php?bbox=") && r.url() !== response.url(),
  );
  await scrollListToEnd(list);
  await cards.last().tap();
  const map = page.locator('[data-route="/ZorvaneScreen"]');
  await expect(map.getByRole("heading", { name: "Zorvane Map" })).toBeVisible({ timeout: 10_000 });
  const [west, south, east, north] = new URL((await mapFeed).url()).searchParams.get("bbox")!.split(",").map(Number);
  // The map's first rectangle must have the tapped tower in its middle, to within 0.00005 degrees.
  expect((west + east) / 2).toBeCloseTo(last[0], 4);
  expect((south + north) / 2).toBeCloseTo(last[1], 4);

  await map.getByRole("button", { name: "Back" }).tap();
  await expect(map).toHaveCount(0);
  await expect(cards.first()).toHaveAttribute("aria-setsize", String(features.length));
  expect(outsideRequests).toEqual([]);
});

test("when its own position check fails the page says why, in the list area and a message bar, and fetches nothing", async ({
  page,
}) => {
  // The position answers the home page's check, then no longer arrives in time (a fix lost indoors).
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    // The browser's method must be called on the geolocation object itself; without bind the saved
    // function would throw.
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    let calls = 0;
    geolocation.getCurrentPosition = (success, failure, options) => {
      // The counter is 0 only for the first call, which gets the real answer. Every later call
      // fails at once.
      if (calls++ === 0) return ask(success, failure, options);
      // GeolocationPositionError can't be constructed by a page, so a plain object with the same
      // fields takes its place; code 3 equals TIMEOUT.
      const timedOut = {
        code: 3,
        message: "Timeout expired",
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      };
      failure?.(timedOut as GeolocationPositionError);
    };
  });
  const feedRequests: string[] = [];
  // Listening starts before the app opens, so the empty list at the end covers the whole run.
  page.on("request", (request) => request.url().includes("/ajax/getCells.php") && feedRequests.push(request.url()));
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  await page.locator('[data-route="/HomePage"]').getByText("Nearby Tower", { exact: true }).tap({ timeout: 10_000 });

  const nearby = page.locator('[data-route="/NearbyTowersPage"]');
  const tooLong = "Finding your position took too long: try again";
  await expect(nearby.getByRole("status")).toHaveText(tooLong);
  await expect(page.getByRole("status").filter({ hasText: tooLong })).toHaveCount(2); // and the message bar
  await expect(nearby.getByRole("progressbar")).toHaveCount(0);
  expect(feedRequests).toEqual([]);
});
