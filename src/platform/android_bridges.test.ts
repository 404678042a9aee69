/*
 * Runs the Android implementations of sharing, URL opening, the store listing, location, ads and
 * the back key against an in-memory bridge. A test hands a fresh bridge to the service, then
 * compares the returned value and the bridge's `calls` list. Answers are plain fields that a test
 * flips between calls, while shell events travel the other way, through `send` on the bridge's own
 * event target. Comparing the whole `calls` list also proves that no other recorded call was made;
 * the two location getters leave no entry there.
 */
import { describe, expect, it, vi } from "vitest";
import { AndroidMobileAds } from "./ads/android.ts";
import { findAndroidBridge } from "./android_bridge.ts";
import { FakeAndroidBridge } from "./fake_android_bridge.ts";
import { AndroidLocationService } from "./location/android.ts";
import { LocationError } from "./location/types.ts";
import { AndroidReviewService } from "./review/android.ts";
import { AndroidShareService } from "./share/android.ts";
import { bindAndroidBack } from "./system_back/android.ts";
import { AndroidUrlOpener } from "./url_opener/android.ts";

describe("the shell's bridge", () => {
  it("is found only when the page holds an object with every bridge method", () => {
    const bridge = new FakeAndroidBridge();
    expect(findAndroidBridge({ ZorvaneAndroid: bridge })).toBe(bridge);
    expect(findAndroidBridge({})).toBeNull();
    // One method out of many is not enough: a partial object gives null, so callers hold either a
    // complete bridge or none.
    expect(findAndroidBridge({ ZorvaneAndroid: { share: () => true } })).toBeNull();
    expect(findAndroidBridge({ ZorvaneAndroid: "yes" })).toBeNull();
  });
});

describe("share, open URL and the store page", () => {
  it("share reports an open sheet as shared and a device without one as unavailable", async () => {
    const bridge = new FakeAndroidBridge();
    const share = new AndroidShareService(bridge);
    expect(await share.share("https://store.example/app")).toBe("shared");
    // The bridge reads this field on each call, so the same service instance now gets a refusal.
    // The text is still recorded, because recording comes before the answer.
    bridge.shareAnswer = false;
    expect(await share.share("again")).toBe("unavailable");
    expect(bridge.calls).toEqual([
      ["share", "https://store.example/app"],
      ["share", "again"],
    ]);
  });

  it("opens web addresses only; a javascript: or intent: address never reaches the shell", async () => {
    const bridge = new FakeAndroidBridge();
    const opener = new AndroidUrlOpener(bridge);
    expect(await opener.open("https://example.org/x")).toBe(true);
    // `openUrlAnswer` is still true here, so the false can only come from the opener's own check
    // of the address.
    expect(await opener.open("javascript:alert(1)")).toBe(false);
    expect(await opener.open("intent://x#Intent;end")).toBe(false);
    // Now the bridge itself declines. The http address passes the opener's check, so it shows up
    // in `calls` although the result is false.
    bridge.openUrlAnswer = false;
    expect(await opener.open("http://example.org/")).toBe(false);
    expect(bridge.calls).toEqual([
      ["openUrl", "https://example.org/x"],
      ["openUrl", "http://example.org/"],
    ]);
  });

  it("the store page opens in the store app, or on the web where the phone has none", async () => {
    const bridge = new FakeAndroidBridge();
    // The review service and its opener share one bridge, so the store attempt and the web
    // fallback land in the same list and their order can be compared.
    const review = new AndroidReviewService(bridge, new AndroidUrlOpener(bridge), "https://store.example/app");
    await review.openStoreListing();
    expect(bridge.calls).toEqual([["openStoreApp"]]);
    bridge.storeAppAnswer = false;
    await review.openStoreListing();
    // Skips the entry left by the first, successful attempt. The rest shows that the store app is
    // tried again before the web address is opened.
    expect(bridge.calls.slice(1)).toEqual([["openStoreApp"], ["openUrl", "https://store.example/app"]]);
  });
});

describe("location inside the shell", () => {
  it("reads the switch from Android and, when it is off, opens the system's location settings", async () => {
    const bridge = new FakeAndroidBridge();
    const location = new AndroidLocationService(bridge, { getCurrentPosition: vi.fn() });
    expect(await location.requestService()).toBe(true);
    bridge.locationOn = false;
    expect(await location.isLocationServiceEnabled()).toBe(false);
    // Opening the settings leaves `locationOn` as it was, so the answer remains false.
    expect(await location.requestService()).toBe(false);
    // A single entry also shows that the first `requestService`, made with the switch on, opened
    // no settings.
    expect(bridge.calls).toEqual([["openLocationSettings"]]);
  });

  it.each([
    ["a position", async () => ({ latitude: 1, longitude: 2 }), true, "whileInUse"],
    [
      "a denial in Android's dialog",
      async () => Promise.reject(new LocationError("permissionDenied", "denied")),
      false,
      "denied",
    ],
    [
      "a time-out after the permission was given",
      async () => Promise.reject(new LocationError("timeout", "slow")),
      true,
      "whileInUse",
    ],
  ])(
    "asking for the permission: %s gives the app's permission as Android holds it",
    async (_, getCurrentPosition, permittedAfter, expected) => {
      const bridge = new FakeAndroidBridge();
      bridge.locationPermitted = false;
      const location = new AndroidLocationService(bridge, {
        getCurrentPosition: () => {
          // The permission changes in the middle of the position request, as if the user had
          // answered Android's dialog at that moment.
          bridge.locationPermitted = permittedAfter;
          return getCurrentPosition();
        },
      });
      expect(await location.checkPermission()).toBe("denied");
      // In the time-out row the position request rejects and the result is still "whileInUse". The
      // answer therefore has to follow the bridge's permission after the request, not the outcome
      // of the request.
      expect(await location.requestPermission()).toBe(expected);
    },
  );
});

describe("ads inside the shell", () => {
  it("sends nativeChannel calls with their arguments as a JSON object", async () => {
    const bridge = new FakeAndroidBridge();
    await new AndroidMobileAds(bridge, bridge.events).invokeNativeChannel("setToast", {
      fb_appid: "11",
      fb_token: 'a"b',
    });
    // The doubled backslash is TypeScript escaping; the string itself holds one, which JSON needs
    // before the quote in `a"b`.
    expect(bridge.calls).toEqual([["invokeNativeChannel", "setToast", '{"fb_appid":"11","fb_token":"a\\"b"}']]);
  });

  it("delivers the activity's foreground and background once listening has started", () => {
    const bridge = new FakeAndroidBridge();
    const { appStateNotifier } = new AndroidMobileAds(bridge, bridge.events);
    const states: string[] = [];
    appStateNotifier.subscribe((state) => states.push(state));
    // Subscribed but not yet listening: this event must not show up in `states`.
    bridge.send({ type: "appState", state: "background" });
    appStateNotifier.startListening();
    // A repeated start must not add a second delivery, or the one "background" sent below would be
    // listed twice.
    appStateNotifier.startListening();
    bridge.send({ type: "appState", state: "background" });
    // Back events arrive under the same event name as app states, so the notifier has to sort them
    // by `type`.
    bridge.send({ type: "back" });
    bridge.send({ type: "appState", state: "foreground" });
    expect(states).toEqual(["background", "foreground"]);
  });
});

describe("the back key", () => {
  it("steps back through the navigator's history guard while a route is open, and leaves the app on the root", () => {
    const bridge = new FakeAndroidBridge();
    const history = { state: { zorvaneGuard: true } as unknown, back: vi.fn() };
    bindAndroidBack(bridge, bridge.events, history as unknown as History);
    // `send` returns the result of `dispatchEvent`, which is false once a listener has prevented
    // the default: the page has claimed the key.
    expect(bridge.send({ type: "back" })).toBe(false);
    expect(history.back).toHaveBeenCalledTimes(1);
    // Without the guard in the history state there is no route to step back from. The key is still
    // claimed, but `back` stays at one call and the bridge gets `leaveApp`.
    history.state = null;
    expect(bridge.send({ type: "back" })).toBe(false);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(bridge.calls).toEqual([["leaveApp"]]);
  });
});
