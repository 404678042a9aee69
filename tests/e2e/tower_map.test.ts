import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./support.ts";

type Feature = { geometry: { coordinates: [number, number] }; properties: { radio: string; mcc: number; net: number } };

const newDelhi = { latitude: 28.6139, longitude: 77.209 };
const openingZoom = 17;

/** Web Mercator world pixels at a zoom, as the map lays its 256-pixel tiles. */
function worldPixel(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/** Where a position lay on the page while the camera rested where the map opened. */
async function pagePoint(page: Page, latitude: number, longitude: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId("map-view").boundingBox())!;
  const centre = worldPixel(newDelhi.latitude, newDelhi.longitude, openingZoom);
  const point = worldPixel(latitude, longitude, openingZoom);
  return { x: box.x + box.width / 2 + point.x - centre.x, y: box.y + box.height / 2 + point.y - centre.y };
}

/**
 * The pin tints drawn on the map's canvases, as hue buckets (0 red, 30 orange, 60 yellow, ...):
 * all of them, or those at one point of the page.
 */
async function drawnTints(page: Page, at?: { x: number; y: number }): Promise<number[]> {
  return page.getByTestId("map-view").evaluate((map, point) => {
    const buckets = new Set<number>();
    for (const shown of map.querySelectorAll("canvas")) {
      // Pin tiles are shown as bitmaps: read them through a copy.
      const canvas = document.createElement("canvas");
      [canvas.width, canvas.height] = [shown.width, shown.height];
      canvas.getContext("2d")!.drawImage(shown, 0, 0);
      const rect = shown.getBoundingClientRect();
      const scale = canvas.width / rect.width;
      const [x, y] = point
        ? [Math.floor((point.x - rect.left) * scale), Math.floor((point.y - rect.top) * scale)]
        : [0, 0];
      if (point && (x < 0 || y < 0 || x >= canvas.width || y >= canvas.height)) continue;
      const { data } = point
        ? canvas.getContext("2d")!.getImageData(x, y, 1, 1)
        : canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4 * 7) {
        if (data[i + 3] < 250) continue;
        const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
        const max = Math.max(r, g, b);
        const chroma = max - Math.min(r, g, b);
        if (chroma < 60) continue;
        const sector = max === r ? ((g - b) / chroma + 6) % 6 : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
        buckets.add((Math.round((sector * 60) / 30) * 30) % 360);
      }
    }
    return [...buckets].sort((a, b) => a - b);
  }, at);
}

test("the tower map: tinted towers around New Delhi, the LTE filter, a tower's details copied, and the zoom notice", async ({
  page,
  context,
  outsideRequests,
}) => {
  await context.grantPermissions(["geolocation", "clipboard-read", "clipboard-write"]);
  await openApp(page, { isFirstTime: true });
  // The local services' configuration brings test ads: the splash shows one first.
  await page.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });

  const firstFeed = page.waitForResponse((response) => response.url().includes("/ajax/getCells.php?bbox="));
  await page.locator('[data-route="/HomePage"]').getByText("Zorvane Map", { exact: true }).click();
  const map = page.locator('[data-route="/ZorvaneScreen"]');
  await expect(map.getByRole("heading", { name: "Zorvane Map" })).toBeVisible({ timeout: 10_000 });
  await expect(map.getByTestId("place-label")).toHaveText("India Delhi New Delhi");
  const shown = (await (await firstFeed).json()).features as Feature[];
  expect(shown.length).toBeGreaterThan(10);
  await expect(map.getByRole("progressbar")).toHaveCount(0);
  // Several radio types, each in its own tint: green LTE, azure GSM, yellow UMTS, violet CDMA.
  await expect.poll(() => drawnTints(page)).toEqual(expect.arrayContaining([60, 120, 210, 270]));

  const lteFeed = page.waitForResponse((response) => response.url().includes("/ajax/getCells.php?bbox="));
  await map.getByRole("button", { name: "LTE", exact: true }).click();
  await expect(map.getByRole("button", { name: "LTE", exact: true })).toHaveAttribute("aria-pressed", "true");
  const lteCells = ((await (await lteFeed).json()).features as Feature[]).filter((f) => f.properties.radio === "LTE");
  await expect.poll(() => drawnTints(page)).toEqual([120]);

  // A drag moves the pins with the map: a tower found where the drag took it opens its details.
  const box = (await page.getByTestId("map-view").boundingBox())!;
  const drag = { x: -60, y: -90 };
  const dragFrom = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(dragFrom.x, dragFrom.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(dragFrom.x + (drag.x * step) / 10, dragFrom.y + (drag.y * step) / 10);
  await page.waitForTimeout(100); // a resting finger: no glide after the release
  await page.mouse.up();
  await expect(map.getByRole("progressbar")).toHaveCount(0);
  // A tower well inside the map, clear of the floating buttons, its pin clear of every other
  // (where pins would overlap, a badge stands for them).
  const openedAt = await Promise.all(
    lteCells.map((cell) => pagePoint(page, cell.geometry.coordinates[1], cell.geometry.coordinates[0])),
  );
  const alone = (at: { x: number; y: number }) =>
    openedAt.every((other) => other === at || Math.abs(other.x - at.x) >= 27 || Math.abs(other.y - at.y) >= 43);
  let target: { x: number; y: number } | undefined;
  for (const opened of openedAt) {
    const point = { x: opened.x + drag.x, y: opened.y + drag.y };
    if (
      alone(opened) &&
      point.x > box.x + 90 &&
      point.x < box.x + box.width - 90 &&
      point.y > box.y + 230 &&
      point.y < box.y + box.height - 320
    ) {
      target = point;
      break;
    }
  }
  expect(target).toBeDefined();
  const pinHead = { x: target!.x, y: target!.y - 20 }; // above the pin's point
  expect(await drawnTints(page, pinHead)).toEqual([120]);
  await page.touchscreen.tap(pinHead.x, pinHead.y);
  // The tower's range is drawn around it, kept while its page is open and after coming back.
  const rangeCircle = page.locator(".zorvane-range-circle");
  await expect(rangeCircle).toHaveCount(1);

  const detail = page.locator('[data-route="/TowerDetailPage"]');
  await expect(detail.getByRole("heading", { name: "LTE" })).toBeVisible({ timeout: 10_000 });
  const value = (label: string) => detail.locator(".tower-detail-row", { hasText: `${label}: ` }).locator("dd");
  const [mcc, mnc] = [await value("MCC").textContent(), await value("MNC").textContent()];
  const operator = await (await page.request.get(`/v6/getNetworkTitle?MCC=${mcc}&MNC=${mnc}`)).json();
  await expect(value("Country")).toHaveText(operator.responseData.countryName);
  await expect(value("Network")).toHaveText(operator.responseData.providerName);
  expect(operator.responseData.countryName).toBe("India");

  await detail.getByText("Copy", { exact: true }).click();
  await expect(page.getByRole("status").filter({ hasText: "Copied to Clipboard" })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(
    new RegExp(`^ MCC: ${mcc} \\n MNC: ${mnc} \\n Country Name: India \\n Radio Type: LTE \\n Provider Name: `),
  );
  expect(copied).toContain(` \n Latitude: `);
  expect(copied.endsWith("\n")).toBe(false);

  await detail.getByRole("button", { name: "Back" }).click();
  await expect(detail).toHaveCount(0);
  await expect(map).toBeVisible();
  await expect(rangeCircle).toHaveCount(1);
  const circleBox = (await rangeCircle.boundingBox())!;
  expect(Math.abs(circleBox.x + circleBox.width / 2 - target!.x)).toBeLessThan(2);

  // By touch, as on a phone: the dialog opened on the finger's release stays open.
  await map.getByRole("button", { name: "Map type" }).tap();
  const mapTypes = page.getByRole("dialog", { name: "Map Type" });
  await page.waitForTimeout(400);
  await expect(mapTypes).toBeVisible();
  await mapTypes.getByText("Satellite").tap();
  await expect(mapTypes).toHaveCount(0);

  // Three steps out from zoom 17 end at 14, below the fetch zoom: the notice asks to zoom in.
  for (let step = 0; step < 3; step++) {
    await map.getByRole("button", { name: "Zoom out" }).click();
    await page.waitForTimeout(400);
  }
  const notice = page.getByRole("alert");
  await expect(notice).toContainText("Little more zoom in");
  await expect(notice).toContainText("Please try more Zoom in to see accurate towers");
  await notice.getByRole("button", { name: "Close" }).click();
  await expect(notice).toHaveCount(0);
  expect(outsideRequests).toEqual([]);
});

test("with the tower service unreachable the map says so, beside the tiles notice, until the next good answer", async ({
  page,
}) => {
  let refused = true;
  await page.route(
    (url) => url.pathname === "/ajax/getCells.php",
    (route) => (refused ? route.abort("connectionrefused") : route.continue()),
  );
  await openApp(page, { isFirstTime: true });
  await page.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });
  await page.locator('[data-route="/HomePage"]').getByText("Zorvane Map", { exact: true }).click();
  const map = page.locator('[data-route="/ZorvaneScreen"]');
  const notice = map.getByRole("status").filter({ hasText: "Towers could not be loaded" });
  await expect(notice).toBeVisible({ timeout: 10_000 });
  // The journeys' services pass no tiles through: both notices show, apart.
  const tiles = map.getByRole("status").filter({ hasText: "Map pictures could not be loaded" });
  await expect(tiles).toBeVisible();
  const [a, b] = [(await notice.boundingBox())!, (await tiles.boundingBox())!];
  expect(a.x >= b.x + b.width || b.x >= a.x + a.width || a.y >= b.y + b.height || b.y >= a.y + a.height).toBe(true);

  refused = false;
  const feed = page.waitForResponse((response) => response.url().includes("/ajax/getCells.php?bbox="));
  await map.getByRole("button", { name: "LTE", exact: true }).click();
  expect((await feed).ok()).toBe(true);
  await expect(notice).toHaveCount(0);
});
