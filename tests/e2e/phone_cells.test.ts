import type { Page } from "@playwright/test";
import { auditPage } from "./accessibility.ts";
import { openInShell, setShellAnswer } from "./android_stand_in.ts";
import { blockRemoteConfig, expect, openApp, test } from "./support.ts";

const onScreen = (page: Page, kind: string) => page.locator(`[data-route="/${kind}"]`);

/** A serving LTE cell and a UMTS neighbour, as the shell's cellInfo answers. */
const phoneCells = {
  status: "ok",
  cells: [
    {
      radio: "LTE",
      registered: true,
      mcc: 404,
      mnc: 10,
      area: 7,
      cellId: 26881,
      physicalId: 101,
      channel: 1300,
      band: "3",
      dbm: -95,
      level: 3,
      rsrp: -95,
      rsrq: -10,
      sinr: 12,
    },
    { radio: "UMTS", registered: false, physicalId: 300, channel: 10700, band: "1", dbm: -99, level: 2 },
  ],
};

test("inside the shell: Your network above the nearby list, and Use my cell filling the cell lookup", async ({
  page,
}) => {
  await blockRemoteConfig(page);
  // The answers are keyed by the name of the shell call, so cellInfo returns phoneCells. With
  // isFirstTime stored as true the app starts on the home page.
  await openInShell(page, { preferences: { isFirstTime: true }, answers: { cellInfo: phoneCells } });
  const home = onScreen(page, "HomePage");
  await expect(home).toBeVisible({ timeout: 10_000 });

  await home.getByText("Nearby Tower", { exact: true }).tap();
  const card = onScreen(page, "NearbyTowersPage").getByRole("region", { name: "Your network" });
  const serving = card.getByTestId("serving-cell");
  await expect(serving).toContainText("LTE - 4G");
  // Built from the fixture: mcc 404 and mnc 10 give "404-10", area 7 becomes the TAC, cellId 26881
  // the CID and physicalId 101 the PCI.
  await expect(serving).toContainText("404-10 · TAC 7 · CID 26881 · PCI 101");
  await expect(serving).toContainText("Band 3 (EARFCN 1300)");
  // The fixture's level of 3 is shown out of 4.
  await expect(serving.getByRole("img", { name: "Signal 3/4" })).toBeVisible();
  // The neighbour has no network code, area or cell ID, so its line starts with the physical ID,
  // called PSC for UMTS as the channel is called UARFCN. The array of one text also demands that
  // the serving cell is not repeated in this list.
  await expect(card.getByRole("list", { name: "Neighbour cells" }).getByRole("listitem")).toHaveText([
    "UMTS · PSC 300 · Band 1 (UARFCN 10700)-99 dBm",
  ]);
  expect(await auditPage(page)).toEqual([]);
  // The home page's buttons are tapped next, so this screen has to be left first.
  await onScreen(page, "NearbyTowersPage").getByRole("button", { name: "Back" }).tap();

  await home.getByText("Search Tower", { exact: true }).tap();
  const form = onScreen(page, "TowerSearch");
  await form.getByRole("button", { name: "Use my cell" }).tap();
  // The form takes the serving cell's four identifiers: mcc, mnc, area and cellId, the area going
  // into the field shared by LAC, TAC and NID.
  await expect(form.getByLabel("MCC")).toHaveValue("404");
  await expect(form.getByLabel("MNC")).toHaveValue("10");
  await expect(form.getByLabel("LAC/TAC/NID")).toHaveValue("7");
  await expect(form.getByLabel("Cell ID")).toHaveValue("26881");
  expect(await auditPage(page)).toEqual([]);
});

test("inside the shell the map marks the serving cell's tower apart, with its range, where the cell lookup places it; a note when the lookup does not know it", async ({
  page,
}) => {
  // A demo cell near the device (New Delhi) as the serving cell, so the lookup knows it.
  const demo = (await (await page.request.get("/ajax/getCells.php?bbox=77.2,28.6,77.22,28.62")).json()).features[0] as {
    properties: { mcc: number; net: number; area: number; cell: number; radio: string };
  };
  // The feed calls the network code net and the cell number cell; the shell's answer calls them
  // mnc and cellId.
  const { mcc, net, area, cell } = demo.properties;
  // Asks the lookup directly for the same cell, so that its range can be checked at the end of
  // this part.
  const found = await (
    await page.request.get(`/ajax/searchCell.php?mcc=${mcc}&mnc=${net}&lac=${area}&cell_id=${cell}`)
  ).json();
  // The radio is fixed as LTE whatever the demo cell's own radio is, and the text expected after
  // the click starts with "LTE 4G" to match.
  const serving = { radio: "LTE", registered: true, mcc, mnc: net, area, cellId: cell, dbm: -90, level: 3 };
  // The services' configuration names the cell lookup; it brings test ads too, the splash showing one first.
  await openInShell(page, {
    preferences: { isFirstTime: true },
    answers: { cellInfo: { status: "ok", cells: [serving] } },
  });
  await page.getByRole("button", { name: "Close ad" }).click({ timeout: 15_000 });
  await onScreen(page, "HomePage").getByText("Zorvane Map").tap();
  const map = onScreen(page, "ZorvaneScreen");
  const pin = map.locator(".zorvane-highlighted-pin");
  await expect(pin).toBeVisible({ timeout: 10_000 });
  await expect(pin).toHaveAttribute("title", "Your tower");
  await expect(map.locator("path.zorvane-range-circle")).toHaveCount(1);
  // The lookup may place the tower beyond the view at the map's opening zoom: its click, without scrolling.
  await pin.dispatchEvent("click");
  // The network code is padded to two digits: 5 is shown as "05", while 410 stays as it is.
  await expect(
    map.getByText(`LTE 4G · ${mcc}-${String(net).padStart(2, "0")} · ${area} · ${cell} · -90 dBm`),
  ).toBeVisible();
  // A circle needs a radius, so the one found above is backed by a range greater than zero from
  // the lookup.
  expect(found.range).toBeGreaterThan(0);

  // A serving cell the lookup does not know.
  await setShellAnswer(page, "cellInfo", { status: "ok", cells: [{ ...serving, cellId: 1 }] });
  // Leaving the map and opening it again makes it take up the new answer, with cell ID 1.
  await map.getByRole("button", { name: "Back" }).tap();
  await onScreen(page, "HomePage").getByText("Zorvane Map").tap();
  // The note proves that the lookup has answered. Only after it does the absence of a pin mean
  // something; earlier, the pin might just not have been drawn yet.
  await expect(map.getByRole("status").filter({ hasText: "The cell lookup does not know your tower" })).toBeVisible({
    timeout: 10_000,
  });
  await expect(map.locator(".zorvane-highlighted-pin")).toHaveCount(0);
});

test("in a browser the phone's cells are nowhere: no Your network, no Use my cell", async ({ page }) => {
  await blockRemoteConfig(page);
  await openApp(page, { isFirstTime: true });
  const home = onScreen(page, "HomePage");
  await expect(home).toBeVisible({ timeout: 10_000 });
  await home.getByText("Nearby Tower", { exact: true }).tap();
  const nearby = onScreen(page, "NearbyTowersPage");
  // The list area has settled (the blocked configuration leaves no feed to ask).
  await expect(nearby.getByText("Error: No towers Found").or(nearby.getByRole("list", { name: "Towers" }))).toBeVisible(
    {
      timeout: 15_000,
    },
  );
  // Checked once the list has settled, since a count of 0 would also pass on a screen still being
  // filled.
  await expect(nearby.getByRole("region", { name: "Your network" })).toHaveCount(0);
  await nearby.getByRole("button", { name: "Back" }).tap();
  await home.getByText("Search Tower", { exact: true }).tap();
  const form = onScreen(page, "TowerSearch");
  // Waits for the form itself, so that the missing button is not just a form not yet drawn.
  await expect(form.getByLabel("Cell ID")).toBeVisible();
  await expect(form.getByRole("button", { name: "Use my cell" })).toHaveCount(0);
  await form.getByRole("button", { name: "Back" }).tap();
  await home.getByText("Zorvane Map").tap();
  await expect(onScreen(page, "ZorvaneScreen").getByTestId("map-view")).toBeVisible({ timeout: 10_000 });
  // A pin that stays away gives no event to wait for, so a late one is allowed half a second to
  // show up.
  await page.waitForTimeout(500);
  await expect(onScreen(page, "ZorvaneScreen").locator(".zorvane-highlighted-pin")).toHaveCount(0);
});
