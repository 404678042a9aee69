/*
 * Drives the speed test screen in a browser through a whole run, through leaving it mid-run, and
 * through a search that finds no server. Each journey blocks the remote configuration before the
 * app opens, goes from the home page to the screen, and waits for the blocker to go before
 * pressing Start. The button's label then tells the state: "Calculating..." while a run is on,
 * "Start Speed Test" when none is.
 */
import type { Page } from "@playwright/test";
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

// Every ad fails without the remote document, so the paced actions run at once.
async function openSpeedTest(page: Page) {
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  await page.getByText("Internet speed test", { exact: true }).click();
  await expect(page.locator('[data-route="/SpeedTest"]')).toBeVisible();
  // Discovery against the local services ends well within the 3 seconds.
  await expect(page.getByTestId("speed-test-blocker")).toHaveCount(0, { timeout: 3000 });
}

const start = (page: Page) => page.getByRole("button", { name: "Start Speed Test" });
/**
 * Reads the text once, without retrying, and empty text counts as 0. A figure that is still
 * changing therefore has to be read inside expect.poll, as the upload is below.
 */
const value = (page: Page, testId: string) => page.getByTestId(testId).textContent().then(Number);

test("a whole run measures upload, download and latency against the local services, then Back returns home", async ({
  page,
  outsideRequests,
}) => {
  await openSpeedTest(page);
  await expect(page.getByTestId("gauge-value")).toHaveText("0.00");
  await start(page).click();
  await expect(page.getByRole("button", { name: "Calculating..." })).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Testing" })).toBeVisible();

  // The upload result comes first and the needle sweeps towards it.
  await expect.poll(() => value(page, "upload-value"), { timeout: 30_000 }).toBeGreaterThan(0);
  const meter = page.getByRole("meter", { name: "Speed" });
  await expect.poll(async () => Number(await meter.getAttribute("aria-valuenow"))).toBeGreaterThan(0);

  // The Start label coming back marks the end of the run. The single reads that follow need this
  // wait, or they could catch a figure from mid-run.
  await expect(start(page)).toBeVisible({ timeout: 30_000 });
  const download = await value(page, "download-value");
  expect(download).toBeGreaterThan(0);
  expect(await value(page, "upload-value")).toBeGreaterThan(0);
  // Number drops trailing zeros, so toFixed puts them back: "12.50" is read as 12.5 and compared
  // as "12.50". The gauge has to rest on the download figure.
  await expect(page.getByTestId("gauge-value")).toHaveText(download.toFixed(2));
  // Latency is a whole number shown with two decimals: "7.00" passes, "7.25" does not.
  await expect(page.getByTestId("latency-value")).toHaveText(/^\d+\.00$/);
  await expect(page.getByRole("progressbar", { name: "Testing" })).toHaveCount(0);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.locator('[data-route="/SpeedTest"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/HomePage"]')).toBeVisible();
  expect(outsideRequests).toEqual([]);
});

test("Back during a run asks first: No keeps the run, Yes leaves; the system back leaves without asking", async ({
  page,
}) => {
  await openSpeedTest(page);
  await start(page).click();
  await page.getByRole("button", { name: "Back" }).click();
  // A locator is looked up anew at each use, so this one serves both openings of the dialog and
  // the last check that none is left.
  const dialog = page.getByRole("alertdialog", { name: "Are you Sure?" });
  await expect(dialog).toContainText("Speed test process is Still running... Do you still want to exit this page?");
  await dialog.getByRole("button", { name: "No" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Calculating..." })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).click();
  await dialog.getByRole("button", { name: "Yes" }).click();
  await expect(page.locator('[data-route="/SpeedTest"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/HomePage"]')).toBeVisible();

  await page.getByText("Internet speed test", { exact: true }).click();
  await expect(page.getByTestId("speed-test-blocker")).toHaveCount(0, { timeout: 3000 });
  await start(page).click();
  await expect(page.getByRole("button", { name: "Calculating..." })).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/SpeedTest"]')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
});

test("Start with no speed test server found says so", async ({ page, context }) => {
  // The client asks from a worker of its own: the context's routes see its requests.
  await context.route("**/speedtest-config.php*", (route) => route.abort("connectionrefused"));
  // Both routes are in place before the app opens, so even its first requests meet them.
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  await page.getByText("Internet speed test", { exact: true }).click();
  await expect(page.getByTestId("speed-test-blocker")).toHaveCount(0, { timeout: 5000 });
  await start(page).click();
  await expect(page.getByText("No speed test server found. Check your connection.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Calculating..." })).toHaveCount(0);
});
