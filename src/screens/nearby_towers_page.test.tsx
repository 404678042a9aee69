import { fireEvent, screen as view } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { screen } from "../ui/navigator.ts";
import { RuntimeConfig } from "../utils/runtime_config.ts";
import { NearbyTowersPage } from "./nearby_towers_page.tsx";
import type { OperatorLookup } from "./nearby_towers_page_state.ts";
import { advance, closeShell, openShell, routeNames, stubScreen, tap } from "./screen_test_support.tsx";

const feed = JSON.stringify({
  type: "FeatureCollection",
  features: [
    { geometry: { coordinates: [77.21, 28.615] }, properties: { mcc: 404, net: 10, area: 7, cell: 12345, radio: "nr", range: 500 } },
    { geometry: { coordinates: [77.209, 28.6139] }, properties: { mcc: 310, net: 999, area: 7, cell: 3, radio: "GSM", range: 500 } },
  ],
});

const lookup: OperatorLookup = async (mcc) => (mcc === 404n ? { network: "Airtel", country: "India" } : { network: "", country: "" });

/** The page opened over a home page stand-in, its operator names from `lookup`. */
function openNearby(reply: { status: number; body: string } | Error) {
  const shell = openShell(stubScreen("HomePage"));
  shell.platform.http.answer(RuntimeConfig.cellularApi, reply);
  void shell.navigator.push(screen("NearbyTowersPage", () => <NearbyTowersPage fetchData={lookup} />));
  return shell;
}

const cardLines = () => [...document.querySelectorAll(".nearby-card")].map((card) => [...card.querySelectorAll(".nearby-card-title, .nearby-line")].map((line) => line.textContent));

afterEach(closeShell);

describe("NearbyTowersPage", () => {
  it("lists each tower with generation, country, operator, cell and distance", async () => {
    openNearby({ status: 200, body: feed });
    await advance(400);
    expect(view.getByRole("heading").textContent).toBe("Nearby Tower");
    expect(cardLines()).toEqual([
      ["nr - 5G", "MCC: 404 (India)", "MNC: 10 (Airtel)", "CID: 12345.0", "Distance: 156.67 meters"],
      ["GSM - 2G", "MCC: 310 ()", "MNC: 999 ()", "CID: 3.0", "Distance: 0.00 meters"],
    ]);
  });

  it("a card opens the map on its tower", async () => {
    const { navigator } = openNearby({ status: 200, body: feed });
    await advance(400);
    fireEvent.click(document.querySelectorAll(".nearby-card")[1]);
    expect(routeNames(navigator)).toEqual(["/HomePage", "/NearbyTowersPage", "/ZorvaneScreen"]);
  });

  it("a feed that fails as a whole says no towers were found", async () => {
    openNearby(new TypeError("Failed to fetch"));
    await advance(400);
    expect(view.getByText("Error: No towers Found")).toBeTruthy();
    expect(document.querySelectorAll(".nearby-card")).toHaveLength(0);
  });

  it("with the permission refused only the header shows, and back still works", async () => {
    const { platform, navigator } = openShell(stubScreen("HomePage"));
    Object.assign(platform.location, { permission: "denied", permissionAnswers: ["denied"] });
    void navigator.push(screen("NearbyTowersPage", () => <NearbyTowersPage fetchData={lookup} />));
    await advance(400);
    expect(document.querySelector(".nearby-list-area")!.childElementCount).toBe(0);
    expect(platform.http.requests).toEqual([]);
    await tap(view.getByRole("button", { name: "Back" }));
    await advance(400);
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
  });
});
