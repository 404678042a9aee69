// The speed test screen as a user runs it: Chromium on a 360 x 690 touch screen, the app's
// production build, no request interception in the page (it would carry every body through the
// driver). Reads what the screen shows at the end of a run.
import { chromium, type Browser, type Page } from "@playwright/test";
import { findChromium } from "../../scripts/find-chromium.mjs";

export type Shown = { download: number; upload: number; latency: number };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });
}

async function openSpeedTest(page: Page, origin: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("zorvane.isFirstTime", "true"));
  await page.goto(`${origin}/`);
  await page.getByText("Internet speed test", { exact: true }).click({ timeout: 30_000 });
  await page.getByTestId("speed-test-blocker").waitFor({ state: "detached", timeout: 10_000 });
}

/** One whole run on a fresh page (`watch` sees it first); the figures the three tiles show at its end. */
export async function runSpeedTestScreen(
  browser: Browser,
  origin: string,
  watch?: (page: Page) => void,
): Promise<Shown> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    screen: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2.75,
  });
  try {
    const page = await context.newPage();
    watch?.(page);
    await openSpeedTest(page, origin);
    await page.getByRole("button", { name: "Start Speed Test" }).click();
    await page.getByRole("button", { name: "Calculating..." }).waitFor();
    await page.getByRole("button", { name: "Start Speed Test" }).waitFor({ timeout: 300_000 });
    const value = async (testId: string) => Number(await page.getByTestId(testId).textContent());
    return {
      download: await value("download-value"),
      upload: await value("upload-value"),
      latency: await value("latency-value"),
    };
  } finally {
    await context.close();
  }
}
