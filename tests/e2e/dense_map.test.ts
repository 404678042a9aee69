import type { Download, Page } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, openApp, test } from "./support.ts";

// A city answered by a fixture of the feed, so where each group stands is known: a crowd of 30
// LTE towers of one operator, three cells of one site (less than a metre apart) of another, and
// a lone NR tower of a third.
const mumbai = { latitude: 19.076, longitude: 72.8777 };
type Cell = { lat: number; lon: number; radio: string; mcc: number; net: number; cell: number };
const crowd: Cell[] = Array.from({ length: 30 }, (_, index) => ({
  lat: mumbai.latitude + 0.0003 * Math.sin(index * 2.4) * (index / 30),
  lon: mumbai.longitude + 0.0003 * Math.cos(index * 2.4) * (index / 30),
  radio: "LTE",
  mcc: 404,
  net: 45,
  cell: 1000 + index,
}));
const site: Cell[] = ["GSM", "LTE", "UMTS"].map((radio, index) => ({
  lat: mumbai.latitude + 0.004 + index * 0.000002,
  lon: mumbai.longitude + 0.003,
  radio,
  mcc: 404,
  net: 10,
  cell: 2000 + index,
}));
const lone: Cell = {
  lat: mumbai.latitude - 0.004,
  lon: mumbai.longitude - 0.003,
  radio: "NR",
  mcc: 405,
  net: 857,
  cell: 3000,
};
/** A later answer brings one more tower, beside the lone one. */
const besideLone: Cell = { ...lone, lon: lone.lon + 0.00003, radio: "LTE", cell: 3001 };
const answer = (cells: Cell[]) =>
  JSON.stringify({
    type: "FeatureCollection",
    features: cells.map((cell) => ({
      type: "Feature",
      geometry: { type: "Point", coordinates: [cell.lon, cell.lat] },
      properties: { radio: cell.radio, mcc: cell.mcc, net: cell.net, area: 77, cell: cell.cell, range: 900 },
    })),
  });

test.use({ geolocation: mumbai });

function worldPixel(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/** Where a cell's pin box is centred on the page, the camera resting on Mumbai at `zoom`. */
async function pinBoxCentre(page: Page, cell: Cell, zoom: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId("map-view").boundingBox())!;
  const [centre, point] = [worldPixel(mumbai.latitude, mumbai.longitude, zoom), worldPixel(cell.lat, cell.lon, zoom)];
  return { x: box.x + box.width / 2 + point.x - centre.x, y: box.y + box.height / 2 + point.y - centre.y - 21.5 };
}

/**
 * The tints (hue buckets) drawn on the pin tiles a few pixels around a point of the page (the
 * count's characters sit in the middle of a badge), or at the point alone; none where nothing is.
 */
async function tintAt(page: Page, at: { x: number; y: number }, around = 8): Promise<number[]> {
  return page.getByTestId("map-view").evaluate(
    (map, [point, spread]) => {
      const buckets = new Set<number>();
      for (const shown of map.querySelectorAll(".leaflet-zorvanePins-pane canvas")) {
        const rect = shown.getBoundingClientRect();
        if (point.x < rect.left || point.y < rect.top || point.x >= rect.right || point.y >= rect.bottom) continue;
        const canvas = document.createElement("canvas");
        [canvas.width, canvas.height] = [(shown as HTMLCanvasElement).width, (shown as HTMLCanvasElement).height];
        canvas.getContext("2d")!.drawImage(shown as HTMLCanvasElement, 0, 0);
        const scale = canvas.width / rect.width;
        const offsets =
          spread === 0
            ? [[0, 0]]
            : [
                [-spread, 0],
                [spread, 0],
                [0, -spread],
                [0, spread],
              ];
        for (const [dx, dy] of offsets) {
          const [x, y] = [
            Math.floor((point.x + dx - rect.left) * scale),
            Math.floor((point.y + dy - rect.top) * scale),
          ];
          const [r, g, b, a] = canvas.getContext("2d")!.getImageData(x, y, 1, 1).data;
          const max = Math.max(r, g, b);
          const chroma = max - Math.min(r, g, b);
          if (a < 250 || chroma < 60) continue;
          const sector =
            max === r ? ((g - b) / chroma + 6) % 6 : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
          buckets.add((Math.round((sector * 60) / 30) * 30) % 360);
        }
      }
      return [...buckets].sort((a, b) => a - b);
    },
    [at, around] as const,
  );
}

async function readDownload(download: Download): Promise<string> {
  return readFileSync((await download.path())!, "utf8");
}

test("the dense city: groups instead of a wall of pins, a group tap zooms in, a site's list, the operator filter and the export", async ({
  page,
  outsideRequests,
}) => {
  const feeds: string[] = [];
  let cells = [...crowd, ...site, lone];
  await page.route("**/ajax/getCells.php?**", (route) => {
    feeds.push(route.request().url());
    return route.fulfill({ contentType: "application/json", body: answer(cells) });
  });
  await openApp(page, { isFirstTime: true });
  await page.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });
  await page.locator('[data-route="/HomePage"]').getByText("Zorvane Map", { exact: true }).tap();
  const map = page.locator('[data-route="/ZorvaneScreen"]');
  await expect(map.getByRole("heading", { name: "Zorvane Map" })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => feeds.length).toBeGreaterThan(0);
  for (let step = 0; step < 2; step++) {
    const fetched = feeds.length;
    await map.getByRole("button", { name: "Zoom out" }).click();
    await expect.poll(() => feeds.length).toBeGreaterThan(fetched);
  }
  await expect(map.getByRole("progressbar")).toHaveCount(0);

  // At zoom 15: one green badge for the crowd, drawn at its first tower; one for the site
  // (GSM, LTE and UMTS once each: the first tint reached, GSM's azure); the lone NR pin, orange.
  const [crowdAt, siteAt, loneAt] = await Promise.all([
    pinBoxCentre(page, crowd[0], 15),
    pinBoxCentre(page, site[0], 15),
    pinBoxCentre(page, lone, 15),
  ]);
  await expect.poll(() => tintAt(page, crowdAt)).toEqual([120]);
  expect(await tintAt(page, siteAt)).toEqual([210]);
  expect(await tintAt(page, loneAt)).toEqual([30]);
  // A pin narrows to its point, where a badge, round in the middle of the pin's box, draws nothing.
  const tip = (at: { x: number; y: number }) => tintAt(page, { x: at.x, y: at.y + 18 }, 0);
  expect(await tip(loneAt)).toEqual([30]);
  expect(await tip(crowdAt)).toEqual([]);
  // Nothing is drawn where the crowd's other pins would stand: they are in the badge.
  expect(await tintAt(page, { x: crowdAt.x, y: crowdAt.y - 40 })).toEqual([]);
  await test.info().attach("dense city at zoom 15", { body: await page.screenshot(), contentType: "image/png" });

  // A later answer with a tower beside the lone one: in view, that pin turns into a badge (a tie
  // of NR and LTE, NR's orange as it came first), the rest of its tile as it was.
  cells = [...cells, besideLone];
  const answered = feeds.length;
  await map.getByRole("button", { name: "My location" }).tap();
  await expect.poll(() => feeds.length).toBeGreaterThan(answered);
  await expect.poll(() => tip(loneAt)).toEqual([]);
  expect(await tintAt(page, loneAt)).toEqual([30]);
  expect(await tintAt(page, crowdAt)).toEqual([120]);

  // The site no zoom parts: its list, and a pick goes on as a pin's tap does.
  await page.touchscreen.tap(siteAt.x, siteAt.y);
  const siteList = map.locator(".zorvane-site-list");
  await expect(siteList.getByRole("button")).toHaveText(["GSM 2000.0", "LTE 2001.0", "UMTS 2002.0"]);
  await siteList.getByRole("button", { name: "LTE 2001.0" }).tap();
  const detail = page.locator('[data-route="/TowerDetailPage"]');
  await expect(detail.getByRole("heading", { name: "LTE" })).toBeVisible({ timeout: 10_000 });
  await expect(detail.locator(".tower-detail-row", { hasText: "CID: " }).locator("dd")).toHaveText("2001.0");
  await detail.getByRole("button", { name: "Back" }).click();
  await expect(detail).toHaveCount(0);
  // The list's popup may have moved the map to fit: back to the device's position.
  const fetched = feeds.length;
  await map.getByRole("button", { name: "My location" }).tap();
  await expect.poll(() => feeds.length).toBeGreaterThan(fetched);
  await expect(map.getByRole("progressbar")).toHaveCount(0);

  // The operator filter: the operators among the fetched towers with their counts.
  await map.getByRole("button", { name: "Operator", exact: true }).tap();
  const operators = page.getByRole("dialog", { name: "Operator" });
  await expect(operators.getByRole("button")).toHaveCount(5); // its close button, All and three operators
  await expect(operators.getByRole("button", { name: "All 35" })).toHaveAttribute("aria-pressed", "true");
  await expect(operators.getByRole("button").nth(2)).toContainText("(404-45) 30");
  await operators.getByRole("button").nth(2).tap();
  await expect(operators).toHaveCount(0);
  await expect(map.getByRole("button", { name: /^Operator: .*\(404-45\)$/ })).toBeVisible();
  await expect.poll(() => tintAt(page, siteAt)).toEqual([]);
  expect(await tintAt(page, loneAt)).toEqual([]);
  expect(await tintAt(page, crowdAt)).toEqual([120]);

  // The export of the towers in view (the crowd, as filtered), each file read back.
  const exported = async (format: string) => {
    await map.getByRole("button", { name: "Export" }).tap();
    const download = page.waitForEvent("download");
    await page.getByRole("dialog", { name: "Export" }).getByRole("button", { name: format }).tap();
    return download;
  };
  const csv = await exported("CSV");
  expect(csv.suggestedFilename()).toMatch(/^zorvane-towers-\d{8}-\d{6}\.csv$/);
  const work = mkdtempSync(join(tmpdir(), "zorvane-export-"));
  try {
    const csvPath = join(work, "towers.csv");
    await csv.saveAs(csvPath);
    const imported = spawnSync(process.execPath, ["--import", "tsx", "scripts/import_cells.ts", csvPath], {
      env: { ...process.env, ZORVANE_DATA_DIR: join(work, "store") },
      encoding: "utf8",
    });
    expect(imported.status, imported.stderr).toBe(0);
    expect(imported.stdout).toContain("now holds 30 cells");
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const kml = await readDownload(await exported("KML"));
  expect(kml.match(/<Placemark>/g)).toHaveLength(30);
  expect(kml).toContain("<name>LTE 404-45 77/1000</name>");
  const geojson = JSON.parse(await readDownload(await exported("GeoJSON")));
  expect(geojson.features).toHaveLength(30);
  expect(geojson.features[0]).toEqual({
    type: "Feature",
    geometry: { type: "Point", coordinates: [crowd[0].lon, crowd[0].lat] },
    properties: { radio: "LTE", mcc: 404, net: 45, area: 77, cell: 1000, range: 900 },
  });

  // A tap on the crowd's badge zooms in until it parts: the next feed asks for a smaller box.
  const width = (url: string) => {
    const [west, , east] = new URL(url).searchParams.get("bbox")!.split(",").map(Number);
    return east - west;
  };
  const before = feeds.length;
  const widthBefore = width(feeds.at(-1)!);
  await page.touchscreen.tap(crowdAt.x, crowdAt.y);
  await expect.poll(() => feeds.length).toBeGreaterThan(before);
  expect(width(feeds.at(-1)!)).toBeLessThan(widthBefore / 1.5);
  expect(outsideRequests).toEqual([]);
});

test("the nearby list in the feed's order or by distance, and its towers exported", async ({
  page,
  outsideRequests,
}) => {
  await openApp(page, { isFirstTime: true });
  await page.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });
  await page.locator('[data-route="/HomePage"]').getByText("Nearby Tower", { exact: true }).tap();
  const nearby = page.locator('[data-route="/NearbyTowersPage"]');
  const order = nearby.getByRole("group", { name: "Order" });
  await expect(order.getByRole("button", { name: "Feed order" })).toHaveAttribute("aria-pressed", "true");
  const distances = async () => {
    const texts = await nearby.getByRole("list", { name: "Towers" }).locator(".nearby-line-value").allTextContents();
    return texts
      .filter((text) => / (meters|km)$/.test(text))
      .map((text) => Number.parseFloat(text) * (text.endsWith("km") ? 1000 : 1));
  };
  const inFeedOrder = await distances();
  expect(inFeedOrder.length).toBeGreaterThan(3);
  await order.getByRole("button", { name: "By distance" }).tap();
  await expect(order.getByRole("button", { name: "By distance" })).toHaveAttribute("aria-pressed", "true");
  const nearestFirst = await distances();
  expect(nearestFirst).toEqual([...nearestFirst].sort((a, b) => a - b));
  expect(nearestFirst).not.toEqual(inFeedOrder);

  await nearby.getByRole("button", { name: "Export" }).tap();
  const download = page.waitForEvent("download");
  await page.getByRole("dialog", { name: "Export" }).getByRole("button", { name: "GeoJSON" }).tap();
  const geojson = JSON.parse(await readDownload(await download));
  expect(geojson.features.length).toBeGreaterThanOrEqual(nearestFirst.length);
  expect(outsideRequests).toEqual([]);
});
