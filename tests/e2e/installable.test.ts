/*
 * Asks Chromium itself, over the DevTools protocol, whether the app can be installed. The check
 * runs in a browser context started by hand on a temporary profile, which is removed afterwards.
 */
import { chromium, type BrowserContext } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { blockRemoteConfig, expect, test } from "./support.ts";

/** Chromium offers installation only to a profile kept on disk, never to an incognito one. */
async function withPersistentProfile(use: (context: BrowserContext) => Promise<void>): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), "zorvane-profile-"));
  // A context launched by hand does not take over the project's settings, so those the app needs
  // are passed on one by one.
  const options = test.info().project.use;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: options.launchOptions?.executablePath,
    args: options.launchOptions?.args,
    baseURL: options.baseURL,
    viewport: options.viewport,
    isMobile: options.isMobile,
    hasTouch: options.hasTouch,
  });
  try {
    // Requests to any host but the local one are aborted, so the result can't depend on the
    // network.
    await context.route(
      (url) => url.hostname !== "127.0.0.1",
      (route) => route.abort(),
    );
    await use(context);
  } finally {
    // The browser keeps files open in its profile, so it is closed before the directory is
    // deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

test("the app is installable: its manifest and icons raise no installability error", async () => {
  await withPersistentProfile(async (context) => {
    // A persistent context normally starts with a page already open; a new one is made only if
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await blockRemoteConfig(page);
    await page.goto("/");
    await expect(page.getByText("5G/4G LTE")).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect((await cdp.send("Page.getInstallabilityErrors")).installabilityErrors).toEqual([]);
    const favicon = await page.request.get("/favicon.ico");
    expect(favicon.status()).toBe(200);
    // An ICO file begins with these four bytes, so an HTML page served with status 200 would fail
    // here.
    expect((await favicon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  });
});
