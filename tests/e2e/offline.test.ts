import type { Page } from "@playwright/test";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import hindiTable from "../../public/locales/hi_IN.json" with { type: "json" };
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

// Other journeys block service workers; these are about the offline worker itself.
test.use({ serviceWorkers: "allow" });

const onScreen = (page: Page, kind: string) => page.locator(`[data-route="/${kind}"]`);
const cards = (page: Page) => page.getByRole("article");

/** Waits until the offline worker has precached everything and controls the page. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
  });
}

async function searchByText(page: Page, button: string, kind: string, text: string, expected: string): Promise<void> {
  await onScreen(page, "HomePage").getByText(button, { exact: true }).tap();
  const search = onScreen(page, kind);
  const field = search.getByRole("textbox", { name: "Search here.." });
  await field.fill(text);
  await field.press("Enter");
  await expect(cards(page).first()).toContainText(expected);
  await search.getByRole("button", { name: "Back" }).tap();
  await expect(search).toHaveCount(0);
}

test("after one visit the app starts with no network: home page and the four operator searches work", async ({
  page,
  context,
  outsideRequests,
}) => {
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 10_000 });
  await offlineReady(page);

  await context.setOffline(true);
  const started = Date.now();
  await page.reload();
  await expect(page.getByText("5G/4G LTE").first()).toBeVisible();
  const splashShown = Date.now() - started;
  // Offline the splash waits its 3 s, then routes without an ad.
  await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 10_000 });
  const homeShown = Date.now() - started;
  test
    .info()
    .annotations.push({ type: "offline second start", description: `splash ${splashShown} ms, home ${homeShown} ms` });
  console.log(`offline second start: splash shown after ${splashShown} ms, home page after ${homeShown} ms`);

  await searchByText(page, "Search MCC", "SearchByMcc", "310", "MCC :  310");
  await searchByText(page, "Search MNC", "SearchByMnc", "410", "MNC :  410");
  await searchByText(page, "Search by Network", "SearchByNetwork", "vodafone", "Vodafone");
  await onScreen(page, "HomePage").getByText("Search by Country", { exact: true }).tap();
  await onScreen(page, "SearchByCountry")
    .getByRole("combobox", { name: "Select Country" })
    .selectOption({ label: "France" });
  await expect(cards(page).first()).toContainText("Country :  France");
  expect(outsideRequests).toEqual([]);
});

test("a first run with no network after one visit: splash, language and intro screens, then home", async ({
  page,
  context,
}) => {
  await blockRemoteConfig(page);
  await openApp(page);
  await expect(page.getByText("5G/4G LTE").first()).toBeVisible();
  await offlineReady(page);

  await context.setOffline(true);
  await page.reload();
  const language = onScreen(page, "LanguageScreen");
  await language.getByRole("button", { name: "Hindi (हिंदी)" }).tap({ timeout: 10_000 });
  await language.getByRole("button", { name: "Done", exact: true }).tap();
  const intro = onScreen(page, "IntroPage");
  await expect(intro.getByAltText("Page 1 of 3")).toBeVisible();
  // The pictures come from the offline worker too.
  await expect
    .poll(() =>
      intro
        .locator("img")
        .first()
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    )
    .toBeGreaterThan(0);
  for (const _ of [1, 2]) {
    await page.waitForTimeout(400); // the slide has ended
    await intro.getByRole("button", { name: hindiTable["Next"] }).tap();
  }
  await page.waitForTimeout(400);
  await intro.getByRole("button", { name: "Done", exact: true }).tap();
  await expect(onScreen(page, "HomePage").getByText(hindiTable["Search MCC"])).toBeVisible();
});

test("map tiles seen once are shown again with no network", async ({ page, context }) => {
  const tilePicture = readFileSync("assets/sc_03/search_bg.png");
  await context.route("**/tiles/**", (route) => route.fulfill({ contentType: "image/png", body: tilePicture }));
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 10_000 });
  await offlineReady(page);
  const openMap = async () => {
    await onScreen(page, "HomePage").getByText("Zorvane Map", { exact: true }).tap({ timeout: 10_000 });
    const map = onScreen(page, "ZorvaneScreen");
    await expect.poll(() => map.locator(".leaflet-tile-loaded").count()).toBeGreaterThan(0);
    return map;
  };
  await openMap();
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("map-tiles")).keys()).length))
    .toBeGreaterThan(0);

  await context.unroute("**/tiles/**");
  await context.setOffline(true);
  await page.reload();
  const map = await openMap();
  await expect(map.getByText("Map pictures could not be loaded")).toHaveCount(0);
});

const workerFiles = ["dist/sw.js", "dist/sw.js.gz", "dist/sw.js.br"];
// The last journey changes the built worker files for a while; parallel copies of it take turns.
const workerFilesLock = join(tmpdir(), `zorvane-e2e-worker-files-${process.env.E2E_PORT ?? 18765}.lock`);

async function withWorkerFilesLocked<T>(use: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      writeFileSync(workerFilesLock, String(process.pid), { flag: "wx" });
      break;
    } catch {
      const holder = Number(readFileSync(workerFilesLock, "utf8"));
      if (holder > 0 && !isRunning(holder)) rmSync(workerFilesLock, { force: true });
      else await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  try {
    return await use();
  } finally {
    rmSync(workerFilesLock, { force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Asks the worker that controls the page which version it is; only the next version answers. */
async function controllingVersion(page: Page): Promise<string> {
  return page
    .evaluate(async () => {
      const worker = navigator.serviceWorker.controller;
      if (!worker) return "none";
      const answer = new Promise<string>((resolve) =>
        navigator.serviceWorker.addEventListener("message", (event) => resolve(String(event.data)), { once: true }),
      );
      worker.postMessage("version?");
      return Promise.race([answer, new Promise<string>((resolve) => setTimeout(() => resolve("built version"), 1000))]);
    })
    .catch(() => "reloading"); // the page went away under the question: ask again
}

test("a new version found during a run waits; the next start takes it up, reloading at most once", async ({ page }) => {
  // The built worker files change during this journey: a copy of it running beside this one would
  // take the changed worker for its first visit.
  await withWorkerFilesLocked(async () => {
    await blockRemoteConfig(page);
    await openApp(page, { isFirstTime: true });
    await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 10_000 });
    await offlineReady(page);

    // The services now hand out a changed worker, as after a new build. A worker's own script is
    // fetched past request interception, so the built files themselves change (with the compressed
    // copies the services prefer), and change back after.
    const built = new Map(workerFiles.filter(existsSync).map((file) => [file, readFileSync(file)]));
    const answer = `self.addEventListener("message", (event) => event.data === "version?" && event.source.postMessage("next version"));`;
    const next = Buffer.from(`${readFileSync("dist/sw.js", "utf8")}\n${answer}\n`);
    writeFileSync("dist/sw.js", next);
    if (built.has("dist/sw.js.gz")) writeFileSync("dist/sw.js.gz", gzipSync(next));
    if (built.has("dist/sw.js.br")) writeFileSync("dist/sw.js.br", brotliCompressSync(next));
    try {
      const waiting = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (worker && worker.state !== "installed")
          await new Promise((resolve) =>
            worker.addEventListener("statechange", () => worker.state === "installed" && resolve(null)),
          );
        return registration.waiting !== null;
      });
      expect(waiting).toBe(true);
      expect(await controllingVersion(page)).toBe("built version"); // the running app keeps its version

      let loads = 0;
      page.on("load", () => loads++);
      await page.reload();
      // The start takes up the next version before it shows anything, so the home page comes on it.
      await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 15_000 });
      // Asked only now: a question to the old version while it hands over would start it again.
      await expect.poll(() => controllingVersion(page), { timeout: 5_000 }).toBe("next version");
      await page.waitForTimeout(500);
      expect(loads).toBeLessThanOrEqual(2);
    } finally {
      for (const [file, bytes] of built) writeFileSync(file, bytes);
    }
  });
});
