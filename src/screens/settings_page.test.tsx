/*
 * Checks the settings page and the privacy policy page through the whole shell, on a fake platform
 * and fake timers. The tests tap what a user would tap, then read the effect from the fake
 * platform's records or from the navigator's stack. Time moves only when a test advances it, so a
 * transition has to be waited for explicitly.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appSettings } from "../settings.ts";
import { advance, closeShell, openShell, routeNames, tap } from "./screen_test_support.tsx";

afterEach(closeShell);

/**
 * Finds the label's text and climbs to the button around it, since the tap handler belongs to the
 * row rather than to the text.
 */
const row = (label: string) => screen.getByText(label).closest("button")!;

async function openSettings() {
  const shell = openShell("HomePage", { stubs: ["HomePage"] });
  void shell.navigator.push("SettingsPage");
  await advance();
  return shell;
}

describe("SettingsPage", () => {
  it("shares the store listing link and opens the store listing to rate", async () => {
    const { platform } = await openSettings();
    await tap(row("Share App"));
    expect(platform.share.shared).toEqual([appSettings().storeListingUrl]);
    await tap(row("Rate Us"));
    expect(platform.review.listingOpened).toBe(1);
  });

  it.each([
    ["Change Language", "/LanguageScreen"],
    ["Privacy Policy", "/PrivacyPolicy"],
  ])("%s opens %s", async (label, route) => {
    const { navigator } = await openSettings();
    await tap(row(label));
    expect(routeNames(navigator)).toEqual(["/HomePage", "/SettingsPage", route]);
  });

  it("back returns to the home page", async () => {
    const { navigator } = await openSettings();
    await tap(screen.getByRole("button", { name: "Back" }));
    // Lets the closing transition run, so the page has left the stack before it is read.
    await advance(300);
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
  });

  it("starts the app-open listener, and each visit leaves exactly one", async () => {
    const { platform, navigator } = await openSettings();
    const notifier = platform.ads.appStateNotifier;
    expect(notifier.startCount).toBe(1);
    expect(notifier.listeners.size).toBe(1);
    navigator.back();
    await advance(300);
    void navigator.push("SettingsPage");
    await advance();
    // Two visits make two starts but leave one listener, so the second visit's listener took the
    // place of the first one's.
    expect(notifier.startCount).toBe(2);
    expect(notifier.listeners.size).toBe(1);
  });
});

describe("PrivacyPolicy", () => {
  it("shows the indicator until the page has loaded, and again during every later load", async () => {
    const { platform } = openShell("PrivacyPolicy");
    // Read before any time has passed: the indicator depends on the flag's initial value, not on a
    // page event.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await advance();
    const controller = platform.webView.controllers[0];
    expect(controller.loads).toEqual([appSettings().privacyPolicyUrl]);
    expect(screen.getByTestId("web-view").hidden).toBe(true);

    // The fake controller reports the event outside React's own handlers, so act is needed for the
    // redraw to be done before the next line looks.
    act(() => controller.finishLoad());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByTestId("web-view").hidden).toBe(false);

    // Stands for a link followed inside the policy, which must bring the indicator back.
    act(() => controller.startLoad("http://127.0.0.1/privacy/contact"));
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});
