/*
 * Drives the country, MCC, MNC and network lookups in a real browser, then damages the stored
 * database to see it replaced. The tests enter through openFromHome, query with the drop-down or
 * submit, and read the article cards that come back. Since only cards near the view exist in the
 * page, totals are read from aria-setsize and far rows are reached by scrolling. The later tests
 * cut, overwrite or replace the working copy in the browser's private file system, reload, and
 * expect the same lookup to succeed again.
 */
import type { Page } from "@playwright/test";
import initSqlJs from "sql.js";
import { blockRemoteConfig, expect, openApp, scrollListToEnd, scrollListUntil, test } from "./support.ts";

/**
 * Screens are told apart by their data-route attribute, so a count of 0 means the screen has left
 * the page, not merely been covered.
 */
const onScreen = (page: Page, kind: string) => page.locator(`[data-route="/${kind}"]`);
/**
 * Serves as a URL suffix for the request listener and, behind `**`, as the pattern for route and
 * unroute.
 */
const databaseAsset = "/assets/database/network_provider_database.db";

/**
 * Opens the app on its home page and goes to one lookup screen, returning that screen's locator.
 * The configuration is blocked before the app opens, so the start already meets the block. The
 * button's text doubles as the heading expected on the new screen.
 */
async function openFromHome(page: Page, button: string, kind: string) {
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 10_000 });
  await page.getByText(button, { exact: true }).tap();
  const search = onScreen(page, kind);
  await expect(search.getByRole("heading", { name: button })).toBeVisible();
  return search;
}

async function submit(page: Page, text: string) {
  const field = page.getByRole("textbox", { name: "Search here.." });
  await field.fill(text);
  await field.press("Enter");
  // Losing focus is the sign that Enter was handled. It does not say that results have arrived, so
  // callers go on with expectations that retry.
  await expect(field).not.toBeFocused();
}

const cards = (page: Page) => page.getByRole("article");
const results = (page: Page) => page.getByRole("list", { name: "Operators" });

/** The list renders only the cards near view; each knows the length of the whole result. */
async function expectResultCount(page: Page, count: number) {
  await expect(results(page).getByRole("listitem").first()).toHaveAttribute("aria-setsize", String(count));
}

test("country: the drop-down lists the shipped countries; Niger also lists Nigeria; the copy survives a reload", async ({
  page,
  outsideRequests,
}) => {
  // Counts downloads of the shipped database. The listener is attached before the app opens, so a
  // load during the start is counted too, and it stays attached through the reload below.
  const assetLoads: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(databaseAsset)) assetLoads.push(request.url());
  });
  const search = await openFromHome(page, "Search by Country", "SearchByCountry");
  await expect(search.getByText("Search Tower", { exact: true })).toBeVisible();
  const dropdown = search.getByRole("combobox", { name: "Select Country" });
  await expect(dropdown.locator("option")).toHaveCount(234); // the hint and 233 countries
  // Niger's 15 rows include Nigeria's, so the choice is not matched against the whole country
  // name.
  await dropdown.selectOption({ label: "Niger" });
  await expectResultCount(page, 15);
  // A regular expression is matched against the raw text, so the two spaces after each colon must
  // really be there. The plain strings used elsewhere have their whitespace normalised first.
  await expect(cards(page).first()).toHaveText(
    /MCC : {2}614\s*MNC : {2}1\s*Network : {2}SahelCom\s*Country : {2}Niger\s*ISO : {2}ne\s*CountryCode : {2}227/,
  );
  // The last row is not in the page until the list has been scrolled to it.
  await scrollListToEnd(results(page));
  await expect(cards(page).last()).toContainText("Country :  Nigeria");
  await dropdown.selectOption({ label: "Palestine" });
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toHaveText(
    /MCC : {2}425\s*MNC : {2}5\s*Network : {2}Jawwal\s*Country : {2}Palestine\s*ISO : {2}ps\s*CountryCode : {2}970/,
  );
  await dropdown.selectOption({ label: "Belgium" });
  await expect(cards(page).first()).toContainText("Country :  Belgium");
  await scrollListToEnd(results(page)); // sorted by MCC: a 270 row would come last
  await expect(cards(page).last()).toContainText("Country :  Belgium");
  // 270 is the code that the MCC test below finds under Luxembourg alone.
  await expect(cards(page).filter({ hasText: "MCC :  270" })).toHaveCount(0);
  // These rows have no ISO code, and the card prints the word null in its place.
  await dropdown.selectOption({ label: "International" });
  await expect(cards(page).first()).toContainText("ISO :  null");
  expect(assetLoads).toHaveLength(1);

  // Reads the size of the copy the app made in the private file system. More than 100,000 bytes
  // rules out an empty or barely started file.
  const copied = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle("network_provider_database.db")).getFile()).size;
  });
  expect(copied).toBeGreaterThan(100_000);

  await page.reload();
  await expect(onScreen(page, "HomePage")).toBeVisible({ timeout: 10_000 });
  await page.getByText("Search by Country", { exact: true }).tap();
  await onScreen(page, "SearchByCountry").getByRole("combobox").selectOption({ label: "France" });
  await expect(cards(page).first()).toContainText("Country :  France");
  // Still one download after the reload: the second start answered from the stored copy.
  expect(assetLoads).toHaveLength(1);
  expect(outsideRequests).toEqual([]);
});

test("MCC: spaces around the code find its operators; letters show the error", async ({ page, outsideRequests }) => {
  await openFromHome(page, "Search MCC", "SearchByMcc");
  await submit(page, " 310 ");
  await expectResultCount(page, 150);
  // No rendered card lacks the code. An empty list would pass this as well, which is why the count
  // of 150 is checked first.
  await expect(cards(page).filter({ hasNotText: "MCC :  310" })).toHaveCount(0);
  await submit(page, "270");
  await expect(cards(page).first()).toHaveText(
    /MCC : {2}270\s*MNC : {2}1\s*Network : {2}POST\s*Country : {2}Luxembourg\s*ISO : {2}lu\s*CountryCode : {2}352/,
  );
  await expect(cards(page).filter({ hasNotText: "Country :  Luxembourg" })).toHaveCount(0);
  await submit(page, "abc");
  await expect(page.getByText("Error: No towers found.")).toBeVisible();
  expect(outsideRequests).toEqual([]);
});

test("MNC: the number finds it under every MCC", async ({ page }) => {
  await openFromHome(page, "Search MNC", "SearchByMnc");
  await submit(page, "410");
  await expectResultCount(page, 5);
  await expect(cards(page).filter({ hasText: "Network :  AT&T" })).toHaveCount(1);
  // The leading zero does not matter: "05" finds the row whose MNC the country test shows as 5.
  await submit(page, "05");
  const palestine = cards(page).filter({ hasText: "MCC :  425" });
  // The Palestinian row may lie below the rendered cards, so the list is scrolled until it
  // appears.
  await scrollListUntil(results(page), palestine);
  // Given an array of one pattern, toHaveText also demands exactly one matching card.
  await expect(palestine).toHaveText([/Country : {2}Palestine/]);
});

test("network: any ASCII case matches; nothing found brings Search Tower back", async ({ page }) => {
  const search = await openFromHome(page, "Search by Network", "SearchByNetwork");
  await submit(page, "VODAFONE");
  await expectResultCount(page, 46);
  await submit(page, "jawwal");
  await expectResultCount(page, 1);
  await expect(cards(page)).toContainText("Country :  Palestine");
  await submit(page, "no such operator");
  await expect(cards(page)).toHaveCount(0);
  await expect(search.getByText("Search Tower", { exact: true })).toBeVisible();
  await search.getByRole("button", { name: "Back" }).tap();
  await expect(onScreen(page, "SearchByNetwork")).toHaveCount(0);
});

test("a broken asset shows the error and the next start works; a working copy damaged later is copied again", async ({
  page,
}) => {
  let assetLoads = 0;
  // Fetches the real asset and serves only its first half, so the download itself succeeds but the
  // database in it is incomplete.
  await page.route(`**${databaseAsset}`, async (route) => {
    assetLoads++;
    const whole = await (await route.fetch()).body();
    await route.fulfill({ body: whole.subarray(0, whole.length / 2), contentType: "application/octet-stream" }); // cut short
  });
  await openFromHome(page, "Search by Network", "SearchByNetwork");
  await submit(page, "jawwal");
  await expect(page.getByText("Error: No towers found.")).toBeVisible();
  // Shows that the cut file was really served, and that the failed lookup did not ask for it a
  // second time.
  expect(assetLoads).toBe(1);

  // With the route gone the whole asset is served again. The lookup after the reload passes only
  // if the broken download does not stand in its way.
  await page.unroute(`**${databaseAsset}`);
  await page.reload();
  await page.getByText("Search by Network", { exact: true }).tap();
  await submit(page, "jawwal");
  await expect(cards(page)).toContainText("Country :  Palestine");

  // Damaged on disk: its second page overwritten.
  await page.evaluate(async () => {
    const handle = await (await navigator.storage.getDirectory()).getFileHandle("network_provider_database.db");
    // Without keepExistingData the writable would start from an empty file. Here bytes 4096 to
    // 8191 change and the first 4096, with the database header, stay intact. The change reaches
    // the file only on close.
    const stream = await handle.createWritable({ keepExistingData: true });
    await stream.write({ type: "write", position: 4096, data: new Uint8Array(4096).fill(0x55) });
    await stream.close();
  });
  await page.reload();
  await page.getByText("Search by Network", { exact: true }).tap();
  await submit(page, "jawwal");
  await expect(cards(page)).toContainText("Country :  Palestine");
});

test("a folder, or a sound directory emptied of its rows, in the working copy's place is copied again", async ({
  page,
}) => {
  // Builds a valid database file with the expected table and no rows, so opening it succeeds and
  // only its content is wrong.
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run("CREATE TABLE network_provider (MCC, MNC, Network, Country, ISO, CountryCode)");
  // A plain array of numbers can be passed into the page, where it is turned back into bytes.
  const emptied = [...db.export()];
  db.close();
  // This first lookup puts a working copy in place, which removeEntry below needs: it fails on a
  // missing name.
  await openFromHome(page, "Search by Network", "SearchByNetwork");
  await submit(page, "jawwal");
  await expect(cards(page)).toContainText("Country :  Palestine");
  for (const replacement of ["folder", "emptied"] as const) {
    await page.evaluate(
      async ({ replacement, emptied }) => {
        const name = "network_provider_database.db";
        const root = await navigator.storage.getDirectory();
        // Called without the recursive option, this would fail on a folder with something in it.
        // The second round therefore also relies on the app having put a file back where the first
        // round left a folder.
        await root.removeEntry(name);
        if (replacement === "folder") {
          // The file inside keeps the folder from being removed by a plain removeEntry.
          await (await root.getDirectoryHandle(name, { create: true })).getFileHandle("inside", { create: true });
        } else {
          const stream = await (await root.getFileHandle(name, { create: true })).createWritable();
          await stream.write(new Uint8Array(emptied));
          await stream.close();
        }
      },
      { replacement, emptied },
    );
    await page.reload();
    await page.getByText("Search by Network", { exact: true }).tap();
    await submit(page, "jawwal");
    await expect(cards(page)).toContainText("Country :  Palestine");
  }
});

test('network: every operator of "%" is reachable by scrolling; a pasted 60,000-character text is cut to the field\'s limit', async ({
  page,
}) => {
  const search = await openFromHome(page, "Search by Network", "SearchByNetwork");
  await submit(page, "%");
  await expectResultCount(page, 3176);
  // count() does not retry, so it comes after the retrying check of the total: 3176 results, with
  // fewer than 20 cards in the page.
  expect(await cards(page).count()).toBeLessThan(20);
  await scrollListToEnd(results(page));
  await expect(cards(page).last()).toContainText("Country :  Zimbabwe");

  await submit(page, "x".repeat(60_000));
  // Of the 60,000 characters the field keeps 100. That text matches nothing, so Search Tower
  // returns.
  await expect(page.getByRole("textbox", { name: "Search here.." })).toHaveValue("x".repeat(100));
  await expect(search.getByText("Search Tower", { exact: true })).toBeVisible();
});
