/*
 * Checks what the app says when the browser refuses the position, on the two ways to the map. From
 * the home page the map stays shut until permission is given; from the cell lookup it opens all
 * the same and shows the reason there. Both tests clear the permissions before the app opens, so
 * its first position check is already refused.
 */
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

// A browser whose permissions were cleared answers "denied" to a page: only the user can allow it again.
const blocked = "Location is blocked for this app: allow it in the browser's site settings, then try again";

test("with location refused the map button says so; once location is allowed the same button opens the map", async ({
  page,
  context,
  outsideRequests,
}) => {
  await context.clearPermissions();
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  const home = page.locator('[data-route="/HomePage"]');
  await home.getByText("Zorvane Map", { exact: true }).tap({ timeout: 10_000 });
  await expect(page.getByRole("status").filter({ hasText: blocked })).toBeVisible();
  // The message is awaited first, so the app has already answered the tap when the map's absence
  // is checked.
  await expect(page.locator('[data-route="/ZorvaneScreen"]')).toHaveCount(0);

  // Permission is granted while the page stays open: the second tap must ask for the position
  // again, without a reload, and not reuse the earlier refusal.
  await context.grantPermissions(["geolocation"]);
  await home.getByText("Zorvane Map", { exact: true }).tap();
  await expect(page.locator('[data-route="/ZorvaneScreen"]').getByTestId("map-view")).toBeVisible({ timeout: 10_000 });
  expect(outsideRequests).toEqual([]);
});

test("the map opened from the cell lookup without location says why it keeps loading", async ({ page, context }) => {
  await context.clearPermissions();
  await openApp(page, { isFirstTime: true });
  // The local services' configuration (which names the lookup service) brings a test ad first.
  await page.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });
  // Any cell the lookup knows will do, so the first one in the demo feed is used.
  const demo = (await (await page.request.get("/ajax/getCells.php?bbox=77.2,28.6,77.22,28.62")).json()).features[0];
  const { mcc, net, area, cell } = demo.properties;
  await page.locator('[data-route="/HomePage"]').getByText("Search Tower", { exact: true }).tap({ timeout: 10_000 });
  const form = page.locator('[data-route="/TowerSearch"]');
  for (const [label, value] of [
    ["MCC", mcc],
    ["MNC", net],
    ["LAC/TAC/NID", area],
    ["Cell ID", cell],
  ])
    await form.getByLabel(label).fill(String(value));
  await form.getByRole("button", { name: "Search Tower" }).tap();
  // The map opens here without permission, because the looked-up cell gives it a place to show.
  await expect(page.locator('[data-route="/ZorvaneScreen"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("status").filter({ hasText: blocked })).toBeVisible();
});
