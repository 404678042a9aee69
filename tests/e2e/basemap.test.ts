import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

const notice = "Map pictures could not be loaded";
const land = [0xf2, 0xef, 0xe9];
/** Any picture will do as a tile: the journeys have no tile service. */
const tilePicture = readFileSync("assets/sc_03/search_bg.png");

async function openMap(page: Page) {
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  await page.locator('[data-route="/HomePage"]').getByText("Zorvane Map", { exact: true }).tap({ timeout: 10_000 });
  const map = page.locator('[data-route="/ZorvaneScreen"]');
  await expect(map.getByTestId("map-view")).toBeVisible({ timeout: 10_000 });
  return map;
}

/** The colour the embedded world map has drawn at the middle of the map. */
async function basemapColourAtCentre(page: Page): Promise<number[]> {
  return page.getByTestId("map-view").evaluate((view) => {
    const shown = view.querySelector<HTMLCanvasElement>(".leaflet-basemap-pane canvas");
    if (!shown) return [];
    // The world map is shown as a bitmap: read it through a copy.
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [shown.width, shown.height];
    canvas.getContext("2d")!.drawImage(shown, 0, 0);
    const box = shown.getBoundingClientRect();
    const viewBox = view.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const x = Math.round((viewBox.left + viewBox.width / 2 - box.left) * scale);
    const y = Math.round((viewBox.top + viewBox.height / 2 - box.top) * scale);
    return [...canvas.getContext("2d")!.getImageData(x, y, 1, 1).data];
  });
}

test("with no tile host the map shows the world map beneath and a notice; the notice goes once tiles load", async ({
  page,
  outsideRequests,
}) => {
  const map = await openMap(page);
  await expect(map.getByRole("status").filter({ hasText: notice })).toBeVisible();
  // New Delhi lies on land: the centre of the map is drawn in the land colour, opaque.
  await expect.poll(() => basemapColourAtCentre(page)).toEqual([...land, 255]);
  await test.info().attach("map without tiles", { body: await page.screenshot(), contentType: "image/png" });

  await page.route("**/tiles/**", (route) => route.fulfill({ contentType: "image/png", body: tilePicture }));
  await map.getByRole("button", { name: "Zoom out" }).tap();
  await expect(map.getByText(notice)).toHaveCount(0);
  await expect.poll(() => map.locator(".leaflet-tile-loaded").count()).toBeGreaterThan(0);
  expect(outsideRequests).toEqual([]);
});
