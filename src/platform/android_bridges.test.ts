import { describe, expect, it, vi } from "vitest";
import { AndroidMobileAds } from "./ads/android.ts";
import { bridgeTable, findAndroidBridge } from "./android_bridge.ts";
import { FakeAndroidBridge } from "./fake_android_bridge.ts";
import { AndroidLocationService } from "./location/android.ts";
import { LocationError } from "./location/types.ts";
import { AndroidReviewService } from "./review/android.ts";
import { AndroidShareService } from "./share/android.ts";
import { bindAndroidBack } from "./system_back/android.ts";
import { AndroidUrlOpener } from "./url_opener/android.ts";

describe("the shell's bridge", () => {
  it("is found only when the page holds the shell's entry point, and carries each call and answer as JSON", async () => {
    const received: [string, string][] = [];
    const call = (method: string, argumentsJson: string) => {
      received.push([method, argumentsJson]);
      return method === "share" ? '{"result":true}' : '{"error":"no such method"}';
    };
    const bridge = findAndroidBridge({ ZorvaneAndroid: { call } })!;
    expect(Object.keys(bridge)).toEqual(Object.keys(bridgeTable));
    expect(await bridge.share('a "text"')).toBe(true);
    await expect(bridge.openStoreApp()).rejects.toThrow("The shell's openStoreApp failed: no such method");
    expect(received).toEqual([
      ["share", '["a \\"text\\""]'],
      ["openStoreApp", "[]"],
    ]);
    expect(findAndroidBridge({})).toBeNull();
    expect(findAndroidBridge({ ZorvaneAndroid: { share: () => true } })).toBeNull();
    expect(findAndroidBridge({ ZorvaneAndroid: "yes" })).toBeNull();
  });
});

describe("share, open URL and the store page", () => {
  it("share reports an open sheet as shared and a device without one as unavailable", async () => {
    const shell = new FakeAndroidBridge();
    const share = new AndroidShareService(shell.bridge);
    expect(await share.share("https://store.example/app")).toBe("shared");
    shell.answers.share = () => false;
    expect(await share.share("again")).toBe("unavailable");
    expect(shell.calls).toEqual([
      ["share", "https://store.example/app"],
      ["share", "again"],
    ]);
  });

  it("opens web addresses only; a javascript: or intent: address never reaches the shell", async () => {
    const shell = new FakeAndroidBridge();
    const opener = new AndroidUrlOpener(shell.bridge);
    expect(await opener.open("https://example.org/x")).toBe(true);
    expect(await opener.open("javascript:alert(1)")).toBe(false);
    expect(await opener.open("intent://x#Intent;end")).toBe(false);
    shell.answers.openUrl = () => false;
    expect(await opener.open("http://example.org/")).toBe(false);
    expect(shell.calls).toEqual([
      ["openUrl", "https://example.org/x"],
      ["openUrl", "http://example.org/"],
    ]);
  });

  it("the store page opens in the store app, or on the web where the phone has none", async () => {
    const shell = new FakeAndroidBridge();
    const review = new AndroidReviewService(
      shell.bridge,
      new AndroidUrlOpener(shell.bridge),
      "https://store.example/app",
    );
    await review.openStoreListing();
    expect(shell.calls).toEqual([["openStoreApp"]]);
    shell.answers.openStoreApp = () => false;
    await review.openStoreListing();
    expect(shell.calls.slice(1)).toEqual([["openStoreApp"], ["openUrl", "https://store.example/app"]]);
  });
});

describe("location inside the shell", () => {
  it("reads the switch from Android and, when it is off, opens the system's location settings", async () => {
    const shell = new FakeAndroidBridge();
    const location = new AndroidLocationService(shell.bridge, { getCurrentPosition: vi.fn() });
    expect(await location.requestService()).toBe(true);
    shell.answers.locationEnabled = () => false;
    expect(await location.isLocationServiceEnabled()).toBe(false);
    expect(await location.requestService()).toBe(false);
    expect(shell.callsOf("openLocationSettings")).toEqual([["openLocationSettings"]]);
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
      const shell = new FakeAndroidBridge();
      shell.answers.hasLocationPermission = () => false;
      const location = new AndroidLocationService(shell.bridge, {
        getCurrentPosition: () => {
          shell.answers.hasLocationPermission = () => permittedAfter;
          return getCurrentPosition();
        },
      });
      expect(await location.checkPermission()).toBe("denied");
      expect(await location.requestPermission()).toBe(expected);
    },
  );
});

describe("ads inside the shell", () => {
  it("sends nativeChannel calls with their arguments as a JSON object", async () => {
    const shell = new FakeAndroidBridge();
    await new AndroidMobileAds(shell.bridge, shell.events).invokeNativeChannel("setToast", {
      fb_appid: "11",
      fb_token: 'a"b',
    });
    expect(shell.calls).toEqual([["invokeNativeChannel", "setToast", '{"fb_appid":"11","fb_token":"a\\"b"}']]);
  });

  it("delivers the activity's foreground and background once listening has started", () => {
    const shell = new FakeAndroidBridge();
    const { appStateNotifier } = new AndroidMobileAds(shell.bridge, shell.events);
    const states: string[] = [];
    appStateNotifier.subscribe((state) => states.push(state));
    shell.send({ type: "appState", state: "background" });
    appStateNotifier.startListening();
    appStateNotifier.startListening();
    shell.send({ type: "appState", state: "background" });
    shell.send({ type: "back" });
    shell.send({ type: "appState", state: "foreground" });
    expect(states).toEqual(["background", "foreground"]);
  });
});

describe("the back key", () => {
  it("steps back through the navigator's history guard while a route is open, and leaves the app on the root", () => {
    const shell = new FakeAndroidBridge();
    const history = { state: { zorvaneGuard: true } as unknown, back: vi.fn() };
    bindAndroidBack(shell.bridge, shell.events, history as unknown as History);
    expect(shell.send({ type: "back" })).toBe(false);
    expect(history.back).toHaveBeenCalledTimes(1);
    history.state = null;
    expect(shell.send({ type: "back" })).toBe(false);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(shell.calls).toEqual([["leaveApp"]]);
  });
});
