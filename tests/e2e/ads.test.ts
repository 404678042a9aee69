import { expect, openApp, test } from "./support.ts";

test("the splash interstitial routes behind itself, and the speed-test button passes through the overlay and a test interstitial", async ({
  page,
  outsideRequests,
}) => {
  await openApp(page, { isFirstTime: true });

  // The local services hand out test unit ids: the splash shows a test interstitial.
  const testAd = page.getByTestId("test-full-screen-ad");
  await expect(testAd).toBeVisible({ timeout: 10_000 });
  await expect(testAd).toContainText("Test Ad");
  // 500 ms after the impression the home page is already in place behind the ad.
  await expect(page.locator('[data-route="/HomePage"]')).toBeAttached();
  await page.getByRole("button", { name: "Close ad" }).click();
  await expect(testAd).toHaveCount(0);

  // Click interval 2: the first gated action offers an ad, loaded on the spot behind the overlay.
  await page.getByText("Internet speed test", { exact: true }).click();
  await expect(page.getByText("loading ads...")).toBeVisible();
  await expect(testAd).toBeVisible();
  await expect(page.getByText("loading ads...")).toHaveCount(0);
  // The speed test opens behind the ad, 1000 ms after its impression.
  await expect(page.locator('[data-route="/SpeedTest"]')).toBeAttached();
  await expect(testAd).toBeVisible();
  await page.getByRole("button", { name: "Close ad" }).click();
  await expect(page.locator('[data-route="/SpeedTest"]')).toBeVisible();
  expect(outsideRequests).toEqual([]);
});
