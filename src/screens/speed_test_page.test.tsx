/*
 * Runs the speed test screen in a rendered shell against a fake client whose calls wait until the
 * test settles them. That lets a test stop between phases and read the gauge, tiles, button and
 * dialog as a user would see them. Calls must be settled in the order the state makes them:
 * settings, best servers, upload, download.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServer } from "../platform/speed_test/fake.ts";
import { advance, closeShell, openShell, routeNames, tap } from "./screen_test_support.tsx";

afterEach(closeShell);

async function openSpeedTest() {
  const shell = openShell("HomePage", { stubs: ["HomePage"] });
  void shell.navigator.push("SpeedTest");
  await advance();
  return shell;
}

/**
 * The pattern matches both captions, so the same helper finds the button idle or running.
 */
const startButton = () => screen.getByRole("button", { name: /Start Speed Test|Calculating\.\.\./ });
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe("SpeedTest", () => {
  it("covers everything, Back included, until it is ready; then shows zeros", async () => {
    const { navigator } = await openSpeedTest();
    expect(screen.getByTestId("speed-test-blocker")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Internet speed test");
    // Discovery is left unanswered in this test, so it is the 3-second timer that takes the
    // blocker away.
    await advance(3000);
    expect(screen.queryByTestId("speed-test-blocker")).toBeNull();
    expect(["gauge-value", "latency-value", "download-value", "upload-value"].map(text)).toEqual([
      "0.00",
      "0.00",
      "0.00",
      "0.00",
    ]);
    expect(screen.getByRole("meter", { name: "Speed" }).getAttribute("aria-valuenow")).toBe("0");
    expect(startButton().textContent).toBe("Start Speed Test");
    expect(routeNames(navigator)).toEqual(["/HomePage", "/SpeedTest"]);
  });

  it("a run shows the upload result first, then the download result; Start is inert meanwhile", async () => {
    const { platform } = await openSpeedTest();
    const client = platform.speedTest;
    client.settle("getSettings", { client: {} as never, servers: [fakeServer(1)] });
    // Lets the state resume from getSettings and ask for the ranking, which the next line answers.
    await advance(0);
    client.settle("getBestServers", [fakeServer(1)]);
    await advance(0);
    await tap(startButton());
    expect(startButton().textContent).toBe("Calculating...");
    expect(screen.getByRole("progressbar", { name: "Testing" })).toBeTruthy();
    // While a phase runs the button has an empty handler, so this tap must not add a second upload
    // call.
    await tap(startButton());
    expect(client.calls.filter((call) => call === "testUploadSpeed")).toHaveLength(1);
    await act(async () => client.settle("testUploadSpeed", 3.456));
    expect([text("gauge-value"), text("upload-value")]).toEqual(["3.46", "3.46"]);
    await act(async () => client.settle("testDownloadSpeed", 150));
    // Covers the whole 2000 ms sweep, so the needle has reached its end before the meter is read.
    await advance(2000);
    expect([text("gauge-value"), text("download-value"), text("latency-value")]).toEqual(["150.00", "150.00", "23.00"]);
    // The text shows the full 150.00, but the needle is held to the scale: min(120, 150) is 120.
    expect(screen.getByRole("meter", { name: "Speed" }).getAttribute("aria-valuenow")).toBe("120");
    expect(startButton().textContent).toBe("Start Speed Test");
  });

  it("Back during a run asks; No keeps the run, Yes closes the dialog and the screen", async () => {
    const { platform, navigator, session } = await openSpeedTest();
    const client = platform.speedTest;
    client.settle("getSettings", { client: {} as never, servers: [fakeServer(1)] });
    await advance(0);
    client.settle("getBestServers", [fakeServer(1)]);
    await advance(0);
    await tap(startButton());
    session.adsVariable.adTapCount = 1; // not an ad turn
    await tap(screen.getByRole("button", { name: "Back" }));
    const dialog = screen.getByRole("alertdialog", { name: "Are you Sure?" });
    expect(dialog.textContent).toContain("Speed test process is Still running... Do you still want to exit this page?");
    await tap(screen.getByRole("button", { name: "No" }));
    await advance(300);
    expect(routeNames(navigator)).toEqual(["/HomePage", "/SpeedTest"]);
    await tap(screen.getByRole("button", { name: "Back" }));
    await tap(screen.getByRole("button", { name: "Yes" }));
    await advance(300);
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
    // Two Back taps and one Yes raise the count from 1 to 2: asking is not counted, the confirmed
    // leave is.
    expect(session.adsVariable.adTapCount).toBe(2);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The abandoned run is still waiting for its upload. Answering it after the screen has gone
    // must pass without anything being logged.
    await act(async () => client.settle("testUploadSpeed", 5));
    expect(log).not.toHaveBeenCalled();
  });
});
