/*
 * Checks the network card as part of the nearby page: what it shows for a reading, why it shows no
 * cells, how often it reads and that it is absent in a browser. The helper prepares the operator
 * data, the tower answer and the cell reading before it pushes the page, since the card starts
 * reading as soon as it is shown.
 */
import { screen as view, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { shipOperatorAsset } from "../database_helper/test_fixture.ts";
import { phoneCell } from "../platform/cell_info/fake.ts";
import type { CellReading } from "../platform/cell_info/types.ts";
import { advance, closeShell, openShell } from "./screen_test_support.tsx";
import { cellRefreshMs } from "./your_network_state.ts";

/**
 * The first neighbour has no network identity, so its line must make do with radio, physical id
 * and channel.
 */
const servingWithNeighbours: CellReading = {
  status: "ok",
  cells: [
    phoneCell(),
    phoneCell({
      registered: false,
      mcc: undefined,
      mnc: undefined,
      area: undefined,
      cellId: undefined,
      physicalId: 102,
      signal: { dbm: -104, level: 1 },
    }),
    phoneCell({
      radio: "UMTS",
      registered: false,
      physicalId: 300,
      channel: 10700,
      band: "1",
      signal: { dbm: -99, level: 2 },
    }),
  ],
};

/** The nearby page on a phone (cells readable) or in a browser. */
async function openNearby(reading: CellReading | null) {
  const shell = openShell("HomePage", { stubs: ["HomePage"] });
  // The row for 262 and 1 matches the serving cell's MCC and MNC, which is how the card finds its
  // operator name.
  await shipOperatorAsset(shell.platform, [[262, 1, "Telekom.de", "Germany", "de", "DE"]]);
  shell.platform.http.answer(shell.session.runtimeConfig.cellularApi, {
    status: 200,
    body: '{"type":"FeatureCollection","features":[]}',
  });
  if (reading) {
    shell.platform.cellInfo.available = true;
    shell.platform.cellInfo.reading = reading;
  }
  void shell.navigator.push("NearbyTowersPage");
  // Ten short steps let chained async work settle between them. Their total of 1 s stays below the
  // 5 s refresh.
  for (let i = 0; i < 10; i++) await advance(100);
  return shell;
}

const card = () => view.getByRole("region", { name: "Your network" });

afterEach(closeShell);

describe("Your network on the nearby page", () => {
  it("shows the serving cell with its operator, identity, band and signal, and the neighbours under it", async () => {
    await openNearby(servingWithNeighbours);
    const serving = within(card()).getByTestId("serving-cell");
    // textContent joins neighbouring spans without a space, hence "4GTelekom.de" and "dBmRSRP".
    expect([...serving.children].map((line) => line.textContent)).toEqual([
      "LTE - 4GTelekom.de",
      "262-01 · TAC 4711 · CID 26881 · PCI 101",
      "Band 3 (EARFCN 1300)",
      "-95 dBmRSRP -95 · RSRQ -10 · SINR 12",
    ]);
    expect(within(serving).getByRole("img").getAttribute("aria-label")).toBe("Signal 3/4");
    const neighbours = within(card()).getByRole("list", { name: "Neighbour cells" });
    expect(
      within(neighbours)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["LTE · PCI 102 · Band 3 (EARFCN 1300)-104 dBm", "UMTS · PSC 300 · Band 1 (UARFCN 10700)-99 dBm"]);
  });

  it("reads again every few seconds while the page is open, and stops when it closes", async () => {
    const { platform, navigator } = await openNearby(servingWithNeighbours);
    const first = platform.cellInfo.reads;
    platform.cellInfo.reading = { status: "ok", cells: [phoneCell({ signal: { dbm: -80, level: 4 } })] };
    // The next read is timed from the end of the last one, so one full interval holds exactly one
    // more.
    await advance(cellRefreshMs);
    expect(platform.cellInfo.reads).toBe(first + 1);
    expect(within(card()).getByText("-80 dBm")).toBeTruthy();
    expect(within(card()).queryByRole("list")).toBeNull();
    navigator.back();
    await advance(400);
    // The count is taken after the page has closed; three further intervals without a read show
    // that the timer was cleared.
    const atClose = platform.cellInfo.reads;
    await advance(3 * cellRefreshMs);
    expect(platform.cellInfo.reads).toBe(atClose);
  });

  it.each([
    ["noPermission", "Allow location to see your network"],
    ["airplaneMode", "Airplane mode is on"],
    ["noSim", "No SIM card"],
    ["failed", "Your network could not be read"],
  ] as const)("a reading without cells (%s) says why", async (status, text) => {
    await openNearby({ status });
    expect(within(card()).getByRole("status").textContent).toBe(text);
  });

  it("in a browser nothing of it is shown", async () => {
    const { platform } = await openNearby(null);
    expect(view.queryByRole("region", { name: "Your network" })).toBeNull();
    expect(platform.cellInfo.reads).toBe(0);
  });
});
