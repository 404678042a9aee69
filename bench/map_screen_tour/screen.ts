// The map screen as a user drives it: opened from the home page with the position granted,
// zoomed out to 15 with its buttons, and panned by touch drags through the DevTools protocol,
// about 10 points every 16 ms, each drag ending on a resting finger so the map does not glide
// and every camera stop lands where the plan says. Frame times are rAF deltas read in the page.
import type { CDPSession, Page, Response } from "@playwright/test";

/** A camera step, in points: a drag across most of the map view one way. */
export const viewStep = { x: 330, y: 540 };

/** Towers fetched so far: the distinct features of every feed answer, as the screen keeps them. */
export class FetchedTowers {
  private readonly keys = new Set<string>();
  answers = 0;

  watch(page: Page): void {
    page.on("response", (response) => {
      if (isFeedAnswer(response)) void this.add(response);
    });
  }

  get count(): number {
    return this.keys.size;
  }

  private async add(response: Response): Promise<void> {
    type Feature = { geometry: { coordinates: number[] }; properties: Record<string, unknown> };
    const answer = (await response.json()) as { features?: Feature[] };
    this.answers++;
    for (const { geometry, properties: p } of answer.features ?? [])
      this.keys.add([p.radio, p.mcc, p.net, p.area, p.cell, ...geometry.coordinates].join("|"));
  }
}

const isFeedAnswer = (response: Response) => response.url().includes("/ajax/getCells.php?bbox=");

/** Waits for the camera stop that `act` causes: its feed answer, and the screen done with it. */
async function cameraStop(page: Page, act: () => Promise<unknown>): Promise<void> {
  const answered = page.waitForResponse(isFeedAnswer, { timeout: 60_000 });
  await act();
  await (await answered).finished();
  await page.locator('[data-route="/ZorvaneScreen"]').getByRole("progressbar").waitFor({ state: "detached" });
  await page.waitForTimeout(150);
}

/** Opens the tower map from the home page and zooms it out from 17 to 15 with the Zoom out button. */
export async function openMapScreen(page: Page, origin: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("zorvane.isFirstTime", "true"));
  await page.goto(`${origin}/`);
  const map = page.locator('[data-route="/ZorvaneScreen"]');
  await cameraStop(page, () =>
    page.locator('[data-route="/HomePage"]').getByText("Zorvane Map", { exact: true }).click({ timeout: 30_000 }),
  );
  for (let zoom = 17; zoom > 15; zoom--)
    await cameraStop(page, () => map.getByRole("button", { name: "Zoom out" }).click());
}

// Kept as text: the bench's compiler would wrap a named function in a helper the page lacks.
const frameRecorder = `(() => {
  window.tourFrames = [];
  window.tourRecording = true;
  let last;
  requestAnimationFrame(function tick(time) {
    if (!window.tourRecording) return;
    if (last !== undefined) window.tourFrames.push(time - last);
    last = time;
    requestAnimationFrame(tick);
  });
})()`;

/** Records rAF deltas until `stopFrames`. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(frameRecorder);
}

export function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { tourFrames: number[]; tourRecording: boolean };
    w.tourRecording = false;
    return w.tourFrames;
  });
}

export type PanFrames = { drag: number[]; stop: number[] };

/**
 * Pans the camera by (columns, rows) view steps with one touch drag: the content moves the other
 * way, so a step east drags leftwards. Drags start clear of the floating buttons. With `frames`,
 * the drag's frames and those of the camera stop after it are kept apart.
 */
export async function pan(page: Page, touch: CDPSession, columns: number, rows: number, frames?: PanFrames) {
  const dx = -columns * viewStep.x;
  const dy = rows * viewStep.y; // a step north drags downwards
  // Vertical drags run between the place label and the attribution line, horizontal ones
  // between the two stacks of floating buttons.
  const from = { x: dx === 0 ? 180 : 180 - dx / 2, y: dy === 0 ? 300 : 372 - dy / 2 };
  const steps = Math.ceil(Math.hypot(dx, dy) / 10);
  const point = (step: number) => [{ x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  if (frames) await startFrames(page);
  for (let step = 1; step <= steps; step++) {
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(step) });
    await page.waitForTimeout(16);
  }
  if (frames) frames.drag.push(...(await stopFrames(page)));
  await page.waitForTimeout(100); // a resting finger: no glide after the release
  if (frames) await startFrames(page);
  await cameraStop(page, () => touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }));
  if (frames) frames.stop.push(...(await stopFrames(page)));
}

/**
 * The tour's camera steps over a grid of (2 * halfColumns + 1) x (2 * halfRows + 1) stops around
 * the start: out to the south-west corner, then an inward spiral over every stop, then back to the
 * start.
 */
export function tourSteps(halfColumns: number, halfRows: number): [number, number][] {
  const steps: [number, number][] = [];
  const at = { column: 0, row: 0 };
  const go = (columns: number, rows: number) => {
    steps.push([columns, rows]);
    at.column += columns;
    at.row += rows;
  };
  for (let k = 0; k < halfColumns; k++) go(-1, 0);
  for (let k = 0; k < halfRows; k++) go(0, -1);
  let [west, east, south, north] = [-halfColumns, halfColumns, -halfRows, halfRows];
  while (west <= east && south <= north) {
    while (at.row < north) go(0, 1);
    while (at.column < east) go(1, 0);
    if (west === east || south === north) break;
    while (at.row > south) go(0, -1);
    while (at.column > west + 1) go(-1, 0);
    [west, east, south, north] = [west + 1, east - 1, south + 1, north - 1];
    if (west <= east && south <= north) go(0, 1);
  }
  while (at.column !== 0) go(Math.sign(-at.column), 0);
  while (at.row !== 0) go(0, Math.sign(-at.row));
  return steps;
}
