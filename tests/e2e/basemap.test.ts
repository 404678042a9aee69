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
    const viewBox = view.getBoundingClientRect();
    const [centreX, centreY] = [viewBox.left + viewBox.width / 2, viewBox.top + viewBox.height / 2];
    const tiles = [...view.querySelectorAll<HTMLCanvasElement>(".leaflet-basemap-pane canvas")];
    const shown = tiles.find((tile) => {
      const box = tile.getBoundingClientRect();
      return centreX >= box.left && centreX < box.right && centreY >= box.top && centreY < box.bottom;
    });
    if (!shown) return [];
    // The world map is shown as bitmaps: read the tile under the centre through a copy.
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [shown.width, shown.height];
    canvas.getContext("2d")!.drawImage(shown, 0, 0);
    const box = shown.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const x = Math.floor((centreX - box.left) * scale);
    const y = Math.floor((centreY - box.top) * scale);
    return [...canvas.getContext("2d")!.getImageData(x, y, 1, 1).data];
  });
}

/**
 * Rows and columns of the screen where a line of other pixels, one pixel thick, crosses land
 * for a stretch: where the world map's tiles meet, the screen must show no line between them.
 */
async function linesAcrossLand(page: Page): Promise<string[]> {
  const screen = (await page.screenshot()).toString("base64");
  return page.evaluate(
    async ([picture, landColour]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${picture}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const isLand = (x: number, y: number) =>
        [0, 1, 2].every((channel) => pixels[(y * image.width + x) * 4 + channel] === landColour[channel]);
      const lines: string[] = [];
      const longest = 60; // pixels of a line across land; the map's own controls are shorter lines
      for (let y = 1; y < image.height - 1; y++) {
        let across = 0;
        for (let x = 0; x < image.width; x++) if (!isLand(x, y) && isLand(x, y - 1) && isLand(x, y + 1)) across++;
        if (across > longest) lines.push(`row ${y}`);
      }
      for (let x = 1; x < image.width - 1; x++) {
        let across = 0;
        for (let y = 0; y < image.height; y++) if (!isLand(x, y) && isLand(x - 1, y) && isLand(x + 1, y)) across++;
        if (across > longest) lines.push(`column ${x}`);
      }
      return lines;
    },
    [screen, land] as const,
  );
}

test("with no tile host the map shows the world map beneath and a notice; the notice goes once tiles load", async ({
  page,
  outsideRequests,
}) => {
  const map = await openMap(page);
  await expect(map.getByRole("status").filter({ hasText: notice })).toBeVisible();
  // The attribution names what is drawn: the world map, until a tile comes.
  const attribution = map.locator(".leaflet-control-attribution");
  await expect(attribution).toContainText("World map: Natural Earth");
  await expect(attribution).not.toContainText("OpenStreetMap");
  // New Delhi lies on land: the centre of the map is drawn in the land colour, opaque.
  await expect.poll(() => basemapColourAtCentre(page)).toEqual([...land, 255]);
  await test.info().attach("map without tiles", { body: await page.screenshot(), contentType: "image/png" });
  expect(await linesAcrossLand(page)).toEqual([]);

  // Short drags keep the drawing, moved with the map, while it still covers the whole view;
  // the third goes past its edge and has it drawn anew around the view.
  const view = (await map.getByTestId("map-view").boundingBox())!;
  const drawing = () => map.locator(".leaflet-basemap-pane > div").boundingBox();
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
  await expect(attribution).toContainText("OpenStreetMap contributors");
  await expect(attribution).not.toContainText("Natural Earth");
  expect(outsideRequests).toEqual([]);
});
