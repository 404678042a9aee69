/*
 * Checks the tower detail page in two ways: towerShareText is called directly and compared byte
 * for byte, and the page is mounted through a navigator over fake platform services. openDetail
 * returns the fakes, so that the tests can read what reached the clipboard, the share service, the
 * toasts and the route stack after a tap.
 */
import { render, screen as view } from "@testing-library/react";
import { Session } from "../app/session.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appRoutes } from "../app/route_table.tsx";
import { createFakePlatform } from "../platform/fake.ts";
import { NavigatorView } from "../ui/navigator_view.tsx";
import { Overlay } from "../ui/overlay.ts";
import { ShellContext } from "../ui/shell.tsx";
import { advance, routeNames, tap, testNavigator } from "./screen_test_support.tsx";
import { copiedMessage, towerShareText } from "./tower_detail_page.tsx";
import type { TowerDetailPageProps } from "../app/routes.ts";

/**
 * mcc and mnc are bigints and print as bare digits, while cellId and areaCode are numbers and
 * print with a decimal: 12345 becomes 12345.0 and 0 becomes 0.0.
 */
const tower: TowerDetailPageProps = {
  mcc: 310n,
  mnc: 260n,
  cellId: 12345,
  areaCode: 0,
  rangeText: "1500.0 m",
  latitude: 28.5,
  longitude: 77.25,
  radioType: "LTE",
  providerName: "T-Mobile",
  countryName: "United States",
  distanceText: "12.50 meters",
};

describe("share text", () => {
  it("is written byte for byte, with spaces around every line break and no final line feed", () => {
    expect(towerShareText(tower)).toBe(
      " MCC: 310 \n MNC: 260 \n Country Name: United States \n Radio Type: LTE \n Provider Name: T-Mobile" +
        " \n CID: 12345.0 \n LAC/TAC: 0.0 \n Range: 1500.0 m \n Distance: 12.50 meters \n Latitude: 28.5 \n Longitude: 77.25",
    );
  });

  it("leaves nothing after the operator labels when the names are empty", () => {
    // Splitting at the line feed leaves the spaces on both sides in place, so an empty name is
    // followed by two: the one after the colon and the one before the break. The negative zero
    // checks that the sign survives as -0.0.
    const lines = towerShareText({ ...tower, providerName: "", countryName: "", longitude: -0 }).split("\n");
    expect(lines[2]).toBe(" Country Name:  ");
    expect(lines[4]).toBe(" Provider Name:  ");
    expect(lines[10]).toBe(" Longitude: -0.0");
  });
});

function openDetail(props: TowerDetailPageProps) {
  // Fake timers go in before anything is mounted, so that timers set while mounting are under the
  // test's control too.
  vi.useFakeTimers();
  const platform = createFakePlatform();
  const overlay = new Overlay(appRoutes);
  // The stubbed ZorvaneScreen lies under the detail page and gives the Back and Close buttons a
  // route to return to.
  const navigator = testNavigator("ZorvaneScreen", {
    stubs: ["ZorvaneScreen"],
    locale: { languageCode: "en", countryCode: "US" },
  });
  void navigator.push("TowerDetailPage", props);
  render(
    <ShellContext.Provider
      value={{ navigator, overlay, platform, session: new Session({ sdk: platform.ads, navigator }) }}
    >
      <NavigatorView navigator={navigator} />
    </ShellContext.Provider>,
  );
  return { platform, overlay, navigator };
}

afterEach(() => vi.useRealTimers());

describe("TowerDetailPage", () => {
  it("shows the ten rows, blank operator values keeping their labels", async () => {
    openDetail({ ...tower, providerName: "", countryName: "" });
    await advance();
    // A row's textContent is its label and value run together, so an empty value leaves "Country:
    // " with its trailing space.
    const rows = [...document.querySelectorAll(".tower-detail-row")].map((row) => row.textContent);
    expect(rows).toEqual([
      "MCC: 310",
      "MNC: 260",
      "Country: ",
      "Network: ",
      "CID: 12345.0",
      "LAC/TAC/NID: 0.0",
      "Range: 1500.0 m",
      "Distance: 12.50 meters",
      "Latitude: 28.5",
      "Longitude: 77.25",
    ]);
    expect(view.getByRole("heading").textContent).toBe("LTE");
  });

  it("copies the share text and says so once per tap; shares the text alone", async () => {
    const { platform, overlay } = openDetail(tower);
    await advance();
    await tap(view.getByText("Copy"));
    await tap(view.getByText("Copy"));
    expect(platform.clipboard.texts).toEqual([towerShareText(tower), towerShareText(tower)]);
    expect(overlay.toasts.map((toast) => toast.text)).toEqual([copiedMessage, copiedMessage]);
    await tap(view.getByText("Share"));
    expect(platform.share.shared).toEqual([towerShareText(tower)]);
    // Still two toasts, both from the copies: sharing adds none.
    expect(overlay.toasts).toHaveLength(2);
  });

  it.each(["Back", "Close"])("its %s button closes the page", async (label) => {
    const { navigator } = openDetail(tower);
    await advance();
    await tap(view.getByRole("button", { name: label }));
    expect(routeNames(navigator)).toEqual(["/ZorvaneScreen"]);
  });
});
