import { mkdirSync, readFileSync } from "node:fs";
import type { Locator } from "@playwright/test";
import { layoutFaults } from "./layout_check.ts";
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

// Every table, with the language the page must name while it is shown.
const locales = [
  ["en", "US", "en"],
  ["hi", "IN", "hi"],
  ["sp", "SP", "es"],
  ["fr", "FR", "fr"],
  ["nl", "NL", "nl"],
  ["it", "IT", "it"],
  ["ms", "MY", "ms"],
  ["th", "TH", "th"],
  ["tr", "TR", "tr"],
  ["vi", "VN", "vi"],
  ["ar", "AR", "ar"],
  ["gm", "DE", "de"],
  ["id", "ID", "id"],
  ["jp", "JP", "ja"],
  ["ko", "KO", "ko"],
  ["po", "PT", "pt"],
  ["pu", "PA", "pa"],
  ["zh", "CN", "zh"],
  ["ru", "RU", "ru"],
] as const;

// Screenshots to look at by eye: LAYOUT_SCREENSHOTS=folder keeps one per screen of these locales.
const screenshotFolder = process.env.LAYOUT_SCREENSHOTS;
const photographed = new Set(["ar", "gm", "hi"]);

const newDelhi = { latitude: 28.6139, longitude: 77.209 };

/** Where a position lies on the page while the map rests where it opened (zoom 17, on New Delhi). */
function pagePoint(box: { x: number; y: number; width: number; height: number }, latitude: number, longitude: number) {
  const pixel = (lat: number, lon: number) => {
    const size = 256 * 2 ** 17;
    const sin = Math.sin((lat * Math.PI) / 180);
    return { x: ((lon + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
  };
  const [centre, point] = [pixel(newDelhi.latitude, newDelhi.longitude), pixel(latitude, longitude)];
  return { x: box.x + box.width / 2 + point.x - centre.x, y: box.y + box.height / 2 + point.y - centre.y };
}

for (const [languageCode, countryCode, tag] of locales) {
  test(`every screen and dialog in ${languageCode}_${countryCode} is laid out without overlaps`, async ({ page }) => {
    test.setTimeout(150_000);
    const table = JSON.parse(readFileSync(`public/locales/${languageCode}_${countryCode}.json`, "utf8"));
    const tr = (key: string): string => table[key] ?? key;
    const faults: string[] = [];
    const route = (name: string) => page.locator(`[data-route="/${name}"]`);
    async function photograph(name: string) {
      if (!screenshotFolder || !photographed.has(languageCode)) return;
      mkdirSync(screenshotFolder, { recursive: true });
      await page.screenshot({ path: `${screenshotFolder}/${languageCode}_${countryCode}-${name}.png` });
    }
    /** Checks what is on top once its entrance is over, and again at the end of what scrolls. */
    async function check(name: string, layer: Locator = route(name)) {
      await expect(layer).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(350);
      faults.push(...(await layoutFaults(page, layer, name)));
      await photograph(name);
      // What a list holds beyond the first view is checked at its end too.
      const scrolled = await layer.evaluate((element) => {
        const scrollers = [element, ...element.querySelectorAll("*")].filter(
          (box) => box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(box).overflowY),
        );
        for (const box of scrollers) box.scrollTop = box.scrollHeight;
        return scrollers.length > 0;
      });
      if (scrolled) {
        await page.waitForTimeout(200);
        faults.push(...(await layoutFaults(page, layer, `${name} (scrolled)`)));
        await photograph(`${name} (scrolled)`);
        await layer.evaluate((element) => {
          for (const box of [element, ...element.querySelectorAll("*")]) box.scrollTop = 0;
        });
      }
    }
    async function back(from: Locator) {
      await from.getByRole("button", { name: "Back" }).first().tap();
      await expect(from).toHaveCount(0);
    }

    await blockRemoteConfig(page);
    // The saved base URLs point the tower services at the local ones, as a configured run would.
    await openApp(page, {
      languagecode: languageCode,
      countrycode: countryCode,
      cellularApi: "/ajax/getCells.php?bbox=",
      providerApi: "/v6/getNetworkTitle?",
    });
    await check("SplashScreen");
    await expect(page.locator("html")).toHaveAttribute("lang", tag);

    await check("LanguageScreen");
    await route("LanguageScreen").getByRole("button", { name: "Done", exact: true }).tap();
    const intro = route("IntroPage");
    for (const step of [1, 2, 3]) {
      await expect(intro.getByAltText(`Page ${step} of 3`)).toBeVisible();
      await check(`IntroPage ${step}`, intro);
      // "Done" reads the same in every language.
      await intro.getByRole("button", { name: step < 3 ? tr("Next") : "Done", exact: true }).tap();
    }

    const home = route("HomePage");
    await check("HomePage");
    const homeButton = (index: number) => home.locator("button.press-unpress-text").nth(index);

    await home.getByRole("button", { name: "Settings" }).tap();
    await check("SettingsPage");
    await back(route("SettingsPage"));

    // The map, its dialogs, the place search, a tower's details and the zoom notice.
    const feed = page.waitForResponse((response) => response.url().includes("/ajax/getCells.php?bbox="));
    await homeButton(0).tap();
    const map = route("ZorvaneScreen");
    await expect(map.getByTestId("place-label")).toHaveText(/\S/, { timeout: 15_000 });
    const features = (await (await feed).json()).features as { geometry: { coordinates: [number, number] } }[];
    await check("ZorvaneScreen");
    for (const [button, name] of [
      ["Map type", "Map type"],
      ["Network types", "Network types"],
      [tr("Operator"), "Operator"],
      [tr("Export"), "Export"],
    ]) {
      await map.getByRole("button", { name: button, exact: true }).tap();
      const dialog = route("dialog");
      await check(`${name} dialog`, dialog);
      await dialog.getByRole("button", { name: "Close" }).tap();
      await expect(dialog).toHaveCount(0);
    }
    await map.getByRole("button", { name: "Search place" }).tap();
    await check("CustomSearchDelegate");
    await back(route("CustomSearchDelegate"));
    // A tower well inside the map, clear of the buttons over it, opens its details.
    const box = (await map.getByTestId("map-view").boundingBox())!;
    const inner = features
      .map((feature) => pagePoint(box, feature.geometry.coordinates[1], feature.geometry.coordinates[0]))
      .find((point) => point.x > 100 && point.x < 240 && point.y > box.y + 80 && point.y < box.y + box.height - 300);
    expect(inner, "a tower inside the map").toBeDefined();
    await page.touchscreen.tap(inner!.x, inner!.y - 20); // the pin's head, above its point
    await check("TowerDetailPage");
    await back(route("TowerDetailPage"));
    for (let step = 0; step < 3; step++) {
      await map.getByRole("button", { name: "Zoom out" }).tap();
      await page.waitForTimeout(400); // each step's zoom has settled
    }
    const zoomNotice = page.locator(".floating-entry").filter({ has: page.getByRole("alert") });
    await check("ZoomNotice", zoomNotice);
    await expect(zoomNotice).toHaveCount(0, { timeout: 5000 }); // it floats over every screen while it lasts
    await back(map);

    await homeButton(1).tap();
    const nearby = route("NearbyTowersPage");
    await expect(nearby.getByRole("listitem").first()).toBeVisible({ timeout: 15_000 });
    await check("NearbyTowersPage");
    await back(nearby);

    for (const [index, name] of [
      [3, "TowerSearch"],
      [4, "SearchByMcc"],
      [5, "SearchByMnc"],
      [6, "SearchByNetwork"],
      [7, "SearchByCountry"],
    ] as const) {
      await homeButton(index).tap();
      await check(name);
      if (name === "TowerSearch") {
        // Typed values lie under their floated labels.
        for (const field of await route(name).getByRole("textbox").all()) await field.fill("84928769");
        await check("TowerSearch, filled", route(name));
      }
      await back(route(name));
    }

    // The speed test, and the question Back asks during a run.
    await homeButton(2).tap();
    const speedTest = route("SpeedTest");
    await expect(speedTest.getByTestId("speed-test-blocker")).toHaveCount(0, { timeout: 5000 });
    await check("SpeedTest");
    await speedTest.getByRole("button", { name: tr("Start Speed Test") }).tap();
    await expect(speedTest.getByRole("progressbar", { name: "Testing" })).toBeVisible();
    await speedTest.getByRole("button", { name: "Back" }).tap();
    await check("ConfirmDialog");

    expect(faults).toEqual([]);
  });
}
