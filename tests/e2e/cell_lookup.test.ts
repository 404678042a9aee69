/*
 * Takes one cell from the local map feed and uses it as the known truth for the whole journey: its
 * numbers fill the form, form the expected lookup address and give the expected position. The form
 * is sent incomplete, then with an unknown cell, then with the real one, each step building on the
 * fields already filled. The last lookup opens the map, whose first feed request and range circle
 * are measured against the answer.
 */
import { expect, openApp, test } from "./support.ts";

/**
 * Only the fields read here; coordinates hold longitude first, then latitude.
 */
type Feature = {
  geometry: { coordinates: [number, number] };
  properties: { mcc: number; net: number; area: number; cell: number };
};

/** The western, southern, eastern and northern edges of a feed request's rectangle. */
function requestedBox(url: string): number[] {
  // For bbox=77.2,28.6,77.22,28.62 this gives [77.2, 28.6, 77.22, 28.62].
  return new URL(url).searchParams.get("bbox")!.split(",").map(Number);
}

test("the cell lookup: empty fields, an unknown cell, a demo cell opening the map there, and back to the filled form", async ({
  page,
  outsideRequests,
}) => {
  await openApp(page, { isFirstTime: true });
  // The local services' configuration brings test ads: the splash shows one first.
  await page.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });

  const demo = (await (await page.request.get("/ajax/getCells.php?bbox=77.2,28.6,77.22,28.62")).json())
    .features[0] as Feature;
  const { mcc, net, area, cell } = demo.properties;

  await page.locator('[data-route="/HomePage"]').getByText("Search Tower", { exact: true }).tap();
  const form = page.locator('[data-route="/TowerSearch"]');
  await expect(form.getByRole("heading", { name: "Search Tower" })).toBeVisible();

  await form.getByLabel("MCC").fill(String(mcc));
  await form.getByRole("button", { name: "Search Tower" }).tap();
  // MCC is filled, so three of the four fields complain.
  await expect(form.getByText("Please enter this")).toHaveCount(3);

  await form.getByLabel("MNC").fill(String(net));
  await form.getByLabel("LAC/TAC/NID").fill(String(area));
  await form.getByLabel("Cell ID").fill("1"); // no demo cell has this id
  // The wait is set up before the tap, or a quick answer could be missed.
  const rejected = page.waitForResponse((response) => response.url().includes("/ajax/searchCell.php?"));
  await form.getByRole("button", { name: "Search Tower" }).tap();
  expect(await (await rejected).json()).toBe(false);
  await expect(page.getByRole("status").filter({ hasText: "Please Enter valid tower details" })).toBeVisible();
  await expect(form.getByText("Please enter this")).toHaveCount(0);

  await form.getByLabel("Cell ID").fill(String(cell));
  const found = page.waitForResponse((response) => response.url().includes("/ajax/searchCell.php?"));
  // One tap sets off both the lookup and the map's first feed, so both waits must exist before it.
  const mapFeed = page.waitForResponse((response) => response.url().includes("/ajax/getCells.php?bbox="));
  await form.getByRole("button", { name: "Search Tower" }).tap();
  const lookupResponse = await found;
  expect(lookupResponse.url()).toContain(`/ajax/searchCell.php?mcc=${mcc}&mnc=${net}&lac=${area}&cell_id=${cell}`);
  const position = await lookupResponse.json();
  expect([position.lon, position.lat]).toEqual(demo.geometry.coordinates);

  const map = page.locator('[data-route="/ZorvaneScreen"]');
  await expect(map.getByRole("heading", { name: "Zorvane Map" })).toBeVisible({ timeout: 10_000 });
  // The map opens on the found cell: its first feed rectangle is centred there.
  const [west, south, east, north] = requestedBox((await mapFeed).url());
  // Four digits allow a difference below 0.00005 degrees, about 5 m on the ground.
  expect((west + east) / 2).toBeCloseTo(position.lon, 4);
  expect((south + north) / 2).toBeCloseTo(position.lat, 4);
  // Its range is drawn as a circle around it, in the middle of the map, metres turned to pixels.
  const circle = map.locator(".zorvane-range-circle");
  await expect(circle).toHaveCount(1);
  const [mapBox, circleBox] = [(await map.getByTestId("map-view").boundingBox())!, (await circle.boundingBox())!];
  expect(circleBox.x + circleBox.width / 2).toBeCloseTo(mapBox.x + mapBox.width / 2, 0);
  // The equator's length in metres, shrunk by the latitude's cosine, over the world's width in
  // pixels at zoom 17 (33,554,432). At latitude 28.6 that is about 1.05 m a pixel, so a range of
  // 500 m has a radius near 477 pixels.
  const metresPerPixel = (40_075_016.7 * Math.cos((position.lat * Math.PI) / 180)) / (256 * 2 ** 17);
  // A precision of -1 accepts a difference below 5 pixels.
  expect(circleBox.width / 2).toBeCloseTo(position.range / metresPerPixel, -1);

  await map.getByRole("button", { name: "Back" }).tap();
  await expect(map).toHaveCount(0);
  await expect(form.getByLabel("MCC")).toHaveValue(String(mcc));
  await expect(form.getByLabel("Cell ID")).toHaveValue(String(cell));
  expect(outsideRequests).toEqual([]);
});
