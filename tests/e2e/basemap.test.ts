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

  // Short drags keep the drawing, moved with the map, while it still covers the whole view;
  // the third goes past its edge and has it drawn anew around the view.
  const view = (await map.getByTestId("map-view").boundingBox())!;
  const drawing = () => map.locator(".leaflet-basemap-pane canvas").boundingBox();
  const drawnAt = (await drawing())!;
  for (const [drag, expectedLeft] of [
    [1, drawnAt.x - 80],
    [2, drawnAt.x - 160],
    [3, view.x - view.width / 2],
  ]) {
    await page.mouse.move(view.x + 250, view.y + 300);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(view.x + 250 - step * 10, view.y + 300 - step * 5);
    await page.waitForTimeout(100); // a resting finger: no glide after the release
    await page.mouse.up();
    await expect
      .poll(async () => Math.round((await drawing())!.x), { message: `drag ${drag}` })
      .toBe(Math.round(expectedLeft));
    const shown = (await drawing())!;
    expect(shown.x + shown.width).toBeGreaterThanOrEqual(view.x + view.width);
    expect(shown.y + shown.height).toBeGreaterThanOrEqual(view.y + view.height);
    await expect.poll(() => basemapColourAtCentre(page)).toEqual([...land, 255]);
  }

  await page.route("**/tiles/**", (route) => route.fulfill({ contentType: "image/png", body: tilePicture }));
  await map.getByRole("button", { name: "Zoom out" }).tap();
  await expect(map.getByText(notice)).toHaveCount(0);
  await expect.poll(() => map.locator(".leaflet-tile-loaded").count()).toBeGreaterThan(0);
  expect(outsideRequests).toEqual([]);
});
