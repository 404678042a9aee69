/*
 * Drives `getOnlineIds` on a fake platform with fake timers and checks which values the run ends
 * up with, what is saved, and when the splash moves on. A good document is applied, saved and
 * followed by the splash ads; being offline, a failed fetch or a bad document leaves the earlier
 * values and routes after 3 seconds. `beforeEach` builds a new platform and session for each test,
 * so connectivity, saved values and the remote parameter have to be set before `run()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testNavigator } from "../screens/screen_test_support.tsx";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { Session } from "../app/session.ts";
import { AdsSplashUtils } from "./ads_splash_utils.ts";
import { configParameter } from "./remote_document.ts";
import { configSaveOrder } from "../utils/config_keys.ts";

/**
 * A complete, valid document that other tests copy with one thing changed. Numbers and booleans
 * are written as strings on purpose: "3" is saved as 3 and "false" as false, while a bare 3 is
 * refused.
 */
const goodDocument = {
  cellularApi: "http://127.0.0.1:8080/ajax/getCells.php?bbox=",
  searchTowerApi: "http://127.0.0.1:8080/ajax/searchCell.php?",
  providerApi: "http://127.0.0.1:8080/v6/getNetworkTitle?",
  googleMapsApiKey: "key",
  facebookId: "fb-id",
  facebookToken: "fb-token",
  appOpenAds: "test-app-open",
  appOpenSplash: "test-app-open-splash",
  interSplash: "test-interstitial-splash",
  interPreLoad: "test-interstitial",
  nativeLanguage: "test-native-language",
  nativeIntro: "test-native-intro",
  click: "3",
  showOpenAdInSplash: "false",
  nativeBGColor: "FFEEDD",
  headerTextColor: "000000",
  bodyTextColor: "111111",
  btnBgColor: "222222",
  btnTextColor: "333333",
};

let platform: FakePlatform;
let session: Session;
let navigate: ReturnType<typeof vi.fn<() => void>>;
let preload: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  // Comes before the platform and session are made, so that any timer they start is on the fake
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  platform = createFakePlatform();
  // The splash ads get no fill here, so every online run ends on the ads' load-failure paths.
  session = new Session({ sdk: platform.ads, navigator: testNavigator("SplashScreen", { stubs: ["SplashScreen"] }) });
  // With no delay, a scripted load failure arrives within the zero-length advance in `run()`.
  platform.ads.loadDelayMs = 0;
  platform.ads.script("test-interstitial-splash", { load: "fail" });
  platform.ads.script("test-app-open-splash", { load: "fail" });
  navigate = vi.fn<() => void>();
  preload = vi.fn(async () => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The whole configuration is one JSON text under a single parameter, so a test can also pass text
 * that is not valid JSON.
 */
function withParameter(text: string) {
  platform.remoteConfig.parameters[configParameter] = text;
}

async function run() {
  // Not awaited, because the call may still be waiting on a fake timer that only the test can
  // advance. Advancing by 0 runs the timers already due and the promise steps between them,
  // without using up any of the 3 seconds.
  void new AdsSplashUtils(platform, session).getOnlineIds(navigate, preload);
  await vi.advanceTimersByTimeAsync(0);
}

/** Navigate must come exactly 3 s later, never earlier, without preload or ads set-up. */
async function expectFailurePath() {
  expect(navigate).not.toHaveBeenCalled();
  // `run()` left the clock at 0, so 2999 ms is the last moment before the deadline and the next 1
  // ms reaches it.
  await vi.advanceTimersByTimeAsync(2999);
  expect(navigate).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(navigate).toHaveBeenCalledOnce();
  expect(preload).not.toHaveBeenCalled();
  expect(platform.ads.calls).not.toContain("initialize");
}

describe("getOnlineIds", () => {
  it("offline on a first start: defaults stand and the splash routes after 3 seconds", async () => {
    platform.connectivity.connected = false;
    await run();
    await expectFailurePath();
    expect(session.runtimeConfig).toMatchObject({
      interSplash: "11",
      nativeLanguage: "11",
      cellularApi: "11",
      click: 2,
      showOpenAdInSplash: false,
      nativeBGColor: "F0F0F0",
    });
    // Offline, the remote configuration must not even be initialised.
    expect(platform.remoteConfig.calls).toEqual([]);
    expect(console.log).toHaveBeenCalledWith("Not Connected");
  });

  it("offline with saved values: they fill RuntimeConfig", async () => {
    platform.connectivity.connected = false;
    // Stored after the session was created, so the values have to be picked up during the run.
    platform.preferences.values.set("click", 4);
    platform.preferences.values.set("interPreLoad", "saved-unit");
    await run();
    expect(session.runtimeConfig.click).toBe(4);
    expect(session.runtimeConfig.interPreLoad).toBe("saved-unit");
  });

  it("online: applies the document, saves it in order, sets up ads and hands over to the splash interstitial", async () => {
    withParameter(JSON.stringify(goodDocument));
    await run();
    // The order matters as well as the calls: the settings must be in place before the fetch that
    // uses them.
    expect(platform.remoteConfig.calls).toEqual(["initialize", "setConfigSettings", "fetchAndActivate"]);
    expect(platform.remoteConfig.settings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 });
    expect(session.runtimeConfig).toMatchObject({
      cellularApi: goodDocument.cellularApi,
      interSplash: "test-interstitial-splash",
      click: 3,
      nativeBGColor: "FFEEDD",
    });
    expect(platform.preferences.writes.map(([key]) => key)).toEqual(configSaveOrder);
    // The saved values are typed: the number 3 and the boolean false, not the strings in the
    // document.
    expect(platform.preferences.get("click")).toBe(3);
    expect(platform.preferences.get("showOpenAdInSplash")).toBe(false);
    expect(platform.ads.channelMessages).toEqual([
      { method: "setToast", args: { fb_appid: "fb-id", fb_token: "fb-token" } },
    ]);
    expect(platform.ads.calls).toEqual(["initialize"]);
    // Every test-free load fails here: preload, then route at once.
    expect(preload).toHaveBeenCalledOnce();
    // No time has been advanced beyond 0, so a failed interstitial routes without the 3-second
    // wait.
    expect(navigate).toHaveBeenCalledOnce();
  });

  it("online with the splash app-open ad: a failed load routes 3 seconds later without preload", async () => {
    // The string "true" selects the app-open ad in place of the interstitial, and with it a
    // different failure path: a wait and no preload.
    withParameter(JSON.stringify({ ...goodDocument, showOpenAdInSplash: "true" }));
    await run();
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigate).toHaveBeenCalledOnce();
    expect(preload).not.toHaveBeenCalled();
  });

  // Each row breaks one thing. "2.0" is refused although its value is whole, and "True" because of
  // its capital. `JSON.stringify` drops a key whose value is undefined, which is how the base URL
  // is left out.
  it.each([
    ["click as a JSON number", JSON.stringify({ ...goodDocument, click: 3 })],
    ["click with a fraction", JSON.stringify({ ...goodDocument, click: "2.0" })],
    ['showOpenAdInSplash "True"', JSON.stringify({ ...goodDocument, showOpenAdInSplash: "True" })],
    ["an ad unit that is not a string", JSON.stringify({ ...goodDocument, interPreLoad: 5 })],
    ["a base URL that is not a string", JSON.stringify({ ...goodDocument, cellularApi: 5 })],
    ["a base URL left out", JSON.stringify({ ...goodDocument, cellularApi: undefined })],
    ["a colour that is not a string", JSON.stringify({ ...goodDocument, btnBgColor: 0 })],
    ["a missing parameter", ""],
    ["text that is not JSON", "{cellularApi:"],
    ["JSON that is not an object", "[1, 2]"],
    ["a JSON string", '"hello"'],
    ["JSON null", "null"],
  ])("takes the failure path for %s, and the last good values stand for this start and the next", async (_, text) => {
    const lastGood = {
      cellularApi: "http://127.0.0.1:8080/ajax/getCells.php?bbox=",
      click: 4,
      nativeLanguage: "test-native-language",
    };
    for (const [key, value] of Object.entries(lastGood)) platform.preferences.values.set(key, value);
    withParameter(text);
    await run();
    await expectFailurePath();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Exception is /));
    // Most rows carry a valid interPreLoad or click of their own, yet the run shows the default
    // "11" and the saved 4: one bad field must keep the whole document from being applied.
    expect(session.runtimeConfig).toMatchObject({ ...lastGood, interPreLoad: "11", showOpenAdInSplash: false });
    // Compares the entire store, so a single extra or changed key would show that part of a
    // refused document had been saved.
    expect(Object.fromEntries(platform.preferences.values)).toEqual(lastGood);
  });

  it("takes the failure path when the fetch itself fails", async () => {
    platform.remoteConfig.failWith = new Error("fetch timed out");
    await run();
    await expectFailurePath();
    expect(console.log).toHaveBeenCalledWith("Exception is Error: fetch timed out");
  });

  it("an absent ad unit reads as null for the run and is saved as 11; an absent colour is saved as null", async () => {
    // Picks out the two keys only to leave them out of `partial`; unlike a missing base URL, their
    // absence does not refuse the document.
    const { nativeIntro: _, btnBgColor: __, ...partial } = goodDocument;
    withParameter(JSON.stringify(partial));
    await run();
    // The four-letter string, not the null value. The run and the store differ here: an absent ad
    // unit is saved as "11", so a later start reading the store would not see "null".
    expect(session.runtimeConfig.nativeIntro).toBe("null");
    expect(platform.preferences.get("nativeIntro")).toBe("11");
    expect(platform.preferences.get("btnBgColor")).toBe("null");
    // Called with no time advanced, which shows that the run did not take the 3-second failure
    // path.
    expect(navigate).toHaveBeenCalledOnce();
  });
});
