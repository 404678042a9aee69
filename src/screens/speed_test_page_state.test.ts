/*
 * Drives the speed test's state with a fake client, a fake ping and a clock that moves only when a
 * test advances it. Discovery starts as soon as the state is set up, so a test has to settle
 * getSettings and then getBestServers before a run can begin. A run waits on the upload call and
 * then the download call, and a flush after a settle lets the state reach its next call. The state
 * and its fakes are rebuilt before each test, so nothing settled in one test carries into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../app/session.ts";
import type { AppNavigator, AppOverlay } from "../app/routes.ts";
import { appRoutes } from "../app/route_table.tsx";
import { Overlay } from "../ui/overlay.ts";
import { routeNames, setUpAds, tearDownAds } from "../ads/ads_test_support.ts";
import type { FakeMobileAds } from "../platform/ads/fake.ts";
import { FakePing } from "../platform/ping/fake.ts";
import { fakeServer, FakeSpeedTestClient } from "../platform/speed_test/fake.ts";
import { _SpeedTestState, noServerMessage, pingOptions, searchingServerMessage } from "./speed_test_page_state.ts";

let session: Session;
let sdk: FakeMobileAds;
let navigator: AppNavigator;
let client: FakeSpeedTestClient;
let ping: FakePing;
let state: _SpeedTestState;
let overlay: AppOverlay;

/**
 * Frames come every 16 ms through setTimeout and are timed by Date.now, so advancing the fake
 * timers moves the clock and the needle together.
 */
const ticker = {
  now: () => Date.now(),
  request: (frame: () => void) => setTimeout(frame, 16),
  cancel: (handle: unknown) => clearTimeout(handle as number),
};
/**
 * The order is the reverse of what getSettings returns in discover(), so a test can tell the
 * ranked list from the found one.
 */
const servers = [fakeServer(2, 12), fakeServer(1, 30)];

beforeEach(() => {
  ({ sdk, navigator, session } = setUpAds());
  // Puts the screen on top of the home page, so that onBack has a route to close.
  void navigator.push("SpeedTest");
  client = new FakeSpeedTestClient();
  ping = new FakePing();
  overlay = new Overlay(appRoutes);
  state = new _SpeedTestState({ speedTest: client, ping }, navigator, overlay, session.adsVariable, {
    latencyTarget: "http://127.0.0.1/latency",
    ticker,
  });
  // Sends the first getSettings call and starts the 3-second timer; each test begins with both
  // pending.
  state.initState();
});
afterEach(() => {
  state.dispose();
  tearDownAds();
});

/**
 * Advancing by 0 ms runs the waiting promise callbacks without moving the clock, so a needle sweep
 * stays where it is.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Needs a getSettings call in flight. The first flush is required because getBestServers is called
 * only once getSettings has resolved.
 */
async function discover() {
  client.settle("getSettings", { client: {} as never, servers: [fakeServer(1), fakeServer(2)] });
  await flush();
  client.settle("getBestServers", servers);
  await flush();
}

/** Starts a run and settles the two throughput phases with these results. */
async function run(upload: number, download: number) {
  const done = state._startTests();
  await flush();
  client.settle("testUploadSpeed", upload);
  await flush();
  client.settle("testDownloadSpeed", download);
  await flush();
  return done;
}

describe("_SpeedTestState opening", () => {
  it("is ready when the ranked list arrives, before the 3 seconds", async () => {
    expect(state.readyToTest).toBe(false);
    expect(client.calls).toEqual(["getSettings"]);
    await discover();
    expect(client.calls).toEqual(["getSettings", "getBestServers"]);
    expect(state.bestServersList).toEqual(servers);
    expect(state.readyToTest).toBe(true);
  });

  it("is ready after 3 seconds without a list; Start then says it is still looking until discovery completes", async () => {
    const log = vi.spyOn(console, "log");
    await vi.advanceTimersByTimeAsync(2999);
    expect(state.readyToTest).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.readyToTest).toBe(true);
    await state._startTests();
    expect(log).toHaveBeenCalledWith("bestServersList.isEmpty");
    expect(overlay.toasts.map((toast) => toast.text)).toEqual([searchingServerMessage]);
    // Still one call: a Start during discovery shows the toast but does not begin a second search.
    expect(client.calls).toEqual(["getSettings"]);
    expect(state.isTesting).toBe(false);
    expect(client.waiting("testUploadSpeed")).toBe(false);
    await discover();
    // Not awaited, since the run would wait for an upload that is never settled here. The upload
    // call is made before the first await, so it can be checked at once.
    void state._startTests();
    expect(client.waiting("testUploadSpeed")).toBe(true);
  });

  it("when discovery fails, Start says no server was found and looks again", async () => {
    client.settle("getSettings", new Error("offline"));
    // A failed discovery does not make the screen ready by itself; the 3-second timer does.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.readyToTest).toBe(true);
    expect(state.bestServersList).toEqual([]);
    await state._startTests();
    expect(state.isTesting).toBe(false);
    expect(overlay.toasts.map((toast) => toast.text)).toEqual([noServerMessage]);
    expect(client.calls).toEqual(["getSettings", "getSettings"]);

    // Settles the second getSettings call, the one that the Start above sent.
    await discover();
    void state._startTests();
    expect(client.waiting("testUploadSpeed")).toBe(true);
  });
});

describe("_SpeedTestState run", () => {
  beforeEach(discover);

  it("runs upload, download, then one ping, each with its flag, and keeps the results", async () => {
    // The second item has no response, so it must leave the latency alone; 23.8 ms is cut, not
    // rounded, to 23.
    ping.items = [{ response: { timeMs: 23.8 } }, {}];
    const done = state._startTests();
    expect(state.isTesting).toBe(true);
    expect(state.loadingUpload).toBe(true);
    expect(state.getButtonText()).toBe("Calculating...");
    await flush();
    client.settle("testUploadSpeed", 4.5);
    await flush();
    // The download phase has begun by now, but the gauge keeps the upload's 4.5 until the download
    // has its own result.
    expect([
      state.uploadRate,
      state.displayRate,
      state.needleTarget,
      state.loadingUpload,
      state.loadingDownload,
    ]).toEqual([4.5, 4.5, 4.5, false, true]);
    client.settle("testDownloadSpeed", 130.25);
    await done;
    // Skips the two discovery calls made in beforeEach.
    expect(client.calls.slice(2)).toEqual(["testUploadSpeed", "testDownloadSpeed"]);
    expect(ping.runs).toEqual([{ target: "http://127.0.0.1/latency", options: pingOptions }]);
    expect({
      up: state.uploadRate,
      down: state.downloadRate,
      shown: state.displayRate,
      latency: state.latency,
    }).toEqual({ up: 4.5, down: 130.25, shown: 130.25, latency: 23 });
    expect([state.isTesting, state.loadingLatency, state.getButtonText()]).toEqual([false, false, "Start Speed Test"]);
  });

  it("sweeps the needle linearly from 0 to each result over 2 seconds, held to the scale", async () => {
    const done = state._startTests();
    await flush();
    client.settle("testUploadSpeed", 60);
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    // Half of the 2000 ms sweep to 60 is 30. A 16 ms frame moves the needle by 0.48, within the
    // 0.5 that precision 0 allows.
    expect(state.needleValue).toBeCloseTo(30, 0);
    client.settle("testDownloadSpeed", 200);
    await done;
    await vi.advanceTimersByTimeAsync(500);
    // The download sweep starts again from 0: 500 of 2000 ms towards 200 is 50, and precision -1
    // allows a difference of 5.
    expect(state._animation.value).toBeCloseTo(50, -1);
    // 2100 ms in all, past the end of the sweep: the animation rests at the full 200 while the
    // needle is held at 120.
    await vi.advanceTimersByTimeAsync(1600);
    expect(state._animation.value).toBe(200);
    expect(state.needleValue).toBe(120);
  });

  it("a failing ping leaves the latency at 0 and ends the run normally", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    ping.error = new Error("no route");
    await run(1, 2);
    expect(state.latency).toBe(0);
    expect(state.isTesting).toBe(false);
    expect(log).toHaveBeenCalledWith("Error calculating latency: ", ping.error);
  });

  it("a second run starts from 0 everywhere", async () => {
    await run(3, 9);
    const second = state._startTests();
    // Checked before anything is awaited, because the reset happens synchronously when Start is
    // tapped.
    expect([state.uploadRate, state.downloadRate, state.displayRate, state.needleTarget, state.latency]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(state._animation.end).toBe(0);
    await flush();
    client.settle("testUploadSpeed", 1);
    await flush();
    client.settle("testDownloadSpeed", 1);
    await second;
  });
});

describe("_SpeedTestState back", () => {
  beforeEach(async () => {
    session.runtimeConfig.interPreLoad = "test-interstitial";
    await discover();
  });

  it("while idle leaves through the ad pacing: an interstitial first, then the screen closes", async () => {
    state.onBack();
    expect(session.adsVariable.adTapCount).toBe(1);
    expect(routeNames(navigator)).toContain("/LoadingScreen");
    await vi.advanceTimersByTimeAsync(sdk.loadDelayMs + 1000);
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
  });

  it("during a run asks first, and closing the question keeps the run; results after closing are dropped", async () => {
    session.adsVariable.adTapCount = 1; // not an ad turn
    const done = state._startTests();
    state.onBack();
    expect(routeNames(navigator)).toEqual(["/HomePage", "/SpeedTest", "/ConfirmDialog"]);
    // The ad pacing is reached only by leaving, so asking the question must not count as a tap.
    expect(session.adsVariable.adTapCount).toBe(1);
    navigator.back(); // the system back closes the dialog like "No"
    expect(routeNames(navigator)).toEqual(["/HomePage", "/SpeedTest"]);
    expect(state.isTesting).toBe(true);

    state.dispose();
    await flush();
    client.settle("testUploadSpeed", 5);
    await flush();
    expect(state.uploadRate).toBe(0);
    // The late result starts no new sweep, because _animateSpeed returns early once the state is
    // unmounted.
    expect(state._animationController!.isAnimating).toBe(false);
    // Closing does not cancel the run: it still goes on to the download, which must settle before
    // done can resolve.
    client.settle("testDownloadSpeed", 5);
    await done;
  });
});
