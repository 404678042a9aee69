/*
 * Exercises the map type dialog, the network types dialog and the zoom notice inside a rendered
 * shell, so that routes and floating entries are checked along with the markup. Tests build a
 * shell with openShell, open something through the navigator or the overlay, let time pass with
 * advance, then look at the document and at what remains open. The clock is faked around every
 * test, so a wait is an explicit advance and not real time.
 */
import { fireEvent, render, screen as view } from "@testing-library/react";
import { Session } from "../app/session.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake.ts";
import type { MapType } from "../platform/map_view/types.ts";
import { advance, routeNames, tap, testNavigator } from "../screens/screen_test_support.tsx";
import { NavigatorView } from "../ui/navigator_view.tsx";
import { Overlay } from "../ui/overlay.ts";
import { OverlayView } from "../ui/overlay_view.tsx";
import { ShellContext } from "../ui/shell.tsx";
import { translate } from "./app_text.ts";
import { showZoomNotice } from "../screens/zorvane_screen_state.ts";
import { appRoutes } from "../app/route_table.tsx";

/**
 * The navigator and overlay handed back are the ones on screen: what a test opens through them
 * appears in the rendered views.
 */
function openShell(languageCode = "en", countryCode = "US") {
  const navigator = testNavigator("ZorvaneScreen", { stubs: ["ZorvaneScreen"], locale: { languageCode, countryCode } });
  const overlay = new Overlay(appRoutes);
  const platform = createFakePlatform();
  render(
    <ShellContext.Provider
      value={{ navigator, overlay, platform, session: new Session({ sdk: platform.ads, navigator }) }}
    >
      <NavigatorView navigator={navigator} />
      <OverlayView overlay={overlay} />
    </ShellContext.Provider>,
  );
  return { navigator, overlay };
}

// Faked before a test renders, so timers started by the dialogs or the notice are already under
// the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("map type dialog", () => {
  it("lists the four types in order; a choice reports its type and closes the dialog", async () => {
    const { navigator } = openShell();
    const chosen: MapType[] = [];
    navigator.showDialog("MapTypeDialog", { onMapTypeChanged: (type) => chosen.push(type) });
    await advance();
    const dialog = view.getByRole("dialog", { name: "Map Type" });
    expect([...dialog.querySelectorAll(".map-type-entry")].map((entry) => entry.textContent)).toEqual([
      "Normal",
      "Satellite",
      "Terrain",
      "Hybrid",
    ]);
    // Four entries with a rule above each, plus one closing the list: 4 + 1 = 5.
    expect(dialog.querySelectorAll(".dialog-rule")).toHaveLength(5);
    await tap(view.getByText("Satellite"));
    expect(chosen).toEqual(["satellite"]);
    // The dialog component itself just reports the type, so this checks that its route was popped
    // as well.
    expect(routeNames(navigator)).toEqual(["/ZorvaneScreen"]);
  });

  it("stays open on a tap beside it (the release that opened it is followed by a click there), and closes with its close button", async () => {
    const { navigator } = openShell();
    const chosen: MapType[] = [];
    navigator.showDialog("MapTypeDialog", { onMapTypeChanged: (type) => chosen.push(type) });
    await advance();
    fireEvent.click(document.querySelector(".route-barrier")!);
    await advance(400);
    expect(routeNames(navigator)).toEqual(["/ZorvaneScreen", "/dialog"]);
    await tap(view.getByRole("button", { name: "Close" }));
    // Closing is not a choice: the callback must not have run at all.
    expect(chosen).toEqual([]);
    expect(routeNames(navigator)).toEqual(["/ZorvaneScreen"]);
  });
});

describe("network types dialog", () => {
  it("shows the five radio types with their dots, translated, in a scrolling box", async () => {
    const { navigator } = openShell("hi", "IN");
    navigator.showDialog("NetworkTypesDialog");
    await advance();
    const dialog = view.getByRole("dialog", { name: "Network Types" });
    // The entries name PNG files; drawnPicture turns the ending into .webp, which is what the
    // images must carry.
    const dots = [...dialog.querySelectorAll(".network-type-entry img")].map((img) => img.getAttribute("src"));
    expect(dots).toEqual([
      "assets/sc_info/orange_dot.webp",
      "assets/sc_info/green_dot.webp",
      "assets/sc_info/yellow_dot.webp",
      "assets/sc_info/violate_dot.webp",
      "assets/sc_info/navy_dot.webp",
    ]);
    const locale = { languageCode: "hi", countryCode: "IN" };
    expect(dialog.textContent).toContain(translate("LTE (Long-Term Evolution)", locale));
    // Keeps the check above meaningful: translate returns the key itself when it finds no text,
    // and then the English title would pass as a translation.
    expect(translate("LTE (Long-Term Evolution)", locale)).not.toBe("LTE (Long-Term Evolution)");
    expect(dialog.className).toContain("network-types-dialog");
  });
});

describe("zoom notice", () => {
  it("closes at once with Close; its timer firing later removes nothing else", async () => {
    const { overlay } = openShell();
    showZoomNotice(overlay, (key) => key);
    await advance(1000);
    await tap(view.getByRole("button", { name: "Close" }));
    expect(overlay.floating).toHaveLength(0);
    const next = showZoomNotice(overlay, (key) => key);
    await advance(2500); // the closed notice's timer has fired by now
    // The first notice is now at least 3500 ms old, the second 2500 ms, so a timer that removed
    // whatever was showing would have emptied the list.
    expect(overlay.floating).toEqual([next]);
    await advance(500);
    expect(overlay.floating).toEqual([]);
  });

  it("shows its fixed title, the translated request and Close", async () => {
    const { overlay } = openShell();
    // The brackets mark what passed through the translator: the request gets them, the title and
    // Close do not.
    showZoomNotice(overlay, (key) => `<${key}>`);
    await advance();
    expect(view.getByRole("alert").textContent).toBe(
      "Little more zoom in<Please try more Zoom in to see accurate towers>Close",
    );
  });
});
