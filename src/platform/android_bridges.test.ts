/*
 * Checks how the page and the Android shell talk to each other, at two depths. The bridge tests
 * run bridgeOverPort over a real MessageChannel, with shellEnd answering at the far end, so JSON
 * text, ids and asynchronous delivery are exercised. The facility tests use FakeAndroidBridge
 * instead: a test replaces an entry of `answers` to change what the shell says, then compares the
 * recorded calls with the value the facility returned. Order matters there, since a replaced
 * answer holds for the calls that follow it.
 */
import { describe, expect, it, vi } from "vitest";
import { AndroidMobileAds } from "./ads/android.ts";
import { bridgeOverPort, bridgeTable, shellEventName } from "./android_bridge.ts";
import { portHandover, waitForShellPort } from "./android_shell.ts";
import { FakeAndroidBridge } from "./fake_android_bridge.ts";
import { AndroidLocationService } from "./location/android.ts";
import { LocationError } from "./location/types.ts";
import { AndroidReviewService } from "./review/android.ts";
import { AndroidShareService } from "./share/android.ts";
import { bindAndroidBack } from "./system_back/android.ts";
import { AndroidUrlOpener } from "./url_opener/android.ts";

/** The shell's end of a port: answers each call with `answer`, and sends what a test gives it. */
function shellEnd(answer: (call: { id: number; method: string; args: unknown[] }) => object) {
  // port1 goes to the bridge under test and port2 plays the shell, so calls and answers really
  // cross a channel and arrive in later tasks, not within the posting call.
  const channel = new MessageChannel();
  const received: unknown[] = [];
  channel.port2.onmessage = (message) => {
    const call = JSON.parse(message.data as string) as { id: number; method: string; args: unknown[] };
    // Recorded before the answer is posted, so a test that has awaited a call's result can read
    // `received` without waiting further.
    received.push([call.method, ...call.args]);
    // The call's id goes back with the answer because bridgeOverPort finds the waiting promise by
    // it; an answer without a known id would be dropped and the promise would stay pending.
    channel.port2.postMessage(JSON.stringify({ id: call.id, ...answer(call) }));
  };
  const send = (data: object) => channel.port2.postMessage(JSON.stringify(data));
  // Closing one port disentangles both. Under Node a port with a message handler keeps the process
  // alive, hence the close at the end of the tests that use it.
  return { port: channel.port1, received, send, close: () => channel.port1.close() };
}

describe("the shell's bridge", () => {
  it("carries each call through the port as JSON and brings back its answer or the shell's error", async () => {
    const shell = shellEnd(({ method }) => (method === "share" ? { result: true } : { error: "no such method" }));
    const bridge = bridgeOverPort(shell.port, new EventTarget());
    // Array comparison is ordered, so this holds the bridge to the table's names and their
    // sequence, with no extra function.
    expect(Object.keys(bridge)).toEqual(Object.keys(bridgeTable));
    // The two calls are pending together under ids 1 and 2, and allSettled keeps the rejection as
    // a value to inspect. The quotes inside the shared text show that it survives JSON escaping.
    const [shared, refused] = await Promise.allSettled([bridge.share('a "text"'), bridge.openStoreApp()]);
    expect(shared).toEqual({ status: "fulfilled", value: true });
    expect(refused).toMatchObject({ reason: new Error("The shell's openStoreApp failed: no such method") });
    expect(shell.received).toEqual([["share", 'a "text"'], ["openStoreApp"]]);
    shell.close();
  });

  it("turns the shell's events into window events, and leaves the app on a back key nothing takes", async () => {
    const shell = shellEnd(() => ({ result: null }));
    const target = new EventTarget();
    bridgeOverPort(shell.port, target);
    const seen: unknown[] = [];
    target.addEventListener(shellEventName, (event) => seen.push((event as CustomEvent).detail));
    shell.send({ event: { type: "appState", state: "background" } });
    // The listener above only records and never cancels the event, so dispatchEvent returns true
    // and the bridge calls leaveApp itself. The appState event before it is just as unclaimed but
    // causes no call.
    shell.send({ event: { type: "back" } });
    // The leaveApp call has to cross the channel back to port2, so it is polled for. Once it is
    // there, both events have been dispatched, because a port delivers in order.
    await vi.waitFor(() => expect(shell.received).toEqual([["leaveApp"]]));
    expect(seen).toEqual([{ type: "appState", state: "background" }, { type: "back" }]);
    shell.close();
  });

  it("takes the port only from the shell: a frame's message of the same text is passed over", async () => {
    const scope = new EventTarget() as unknown as Window;
    // The wait starts before either message is dispatched, since an EventTarget does not keep
    // events for listeners added later.
    const waiting = waitForShellPort(scope, 1000);
    const fromFrame = new MessageChannel();
    // This message carries the right text and a port but has a source, unlike the shell's below,
    // whose source is null. It goes first so that accepting it would settle the wait with the
    // wrong port.
    scope.dispatchEvent(
      new MessageEvent("message", { data: portHandover, ports: [fromFrame.port2], source: {} as Window }),
    );
    const fromShell = new MessageChannel();
    scope.dispatchEvent(new MessageEvent("message", { data: portHandover, ports: [fromShell.port2] }));
    expect(await waiting).toBe(fromShell.port2);
    // Fake timers start only for the second wait, which gets no message: advancing by its full
    // 1000 ms must yield null without the test taking a real second.
    vi.useFakeTimers();
    const none = waitForShellPort(scope, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await none).toBeNull();
    vi.useRealTimers();
    for (const channel of [fromFrame, fromShell]) channel.port1.close();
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

  it("a file goes to the shell with its name, type and text; one the shell cannot offer is unavailable", async () => {
    const shell = new FakeAndroidBridge();
    const share = new AndroidShareService(shell.bridge);
    const file = { name: "towers.csv", mimeType: "text/csv", text: "radio,mcc\nLTE,404\n" };
    expect(await share.shareFile(file)).toBe("shared");
    shell.answers.shareFile = () => false;
    expect(await share.shareFile(file)).toBe("unavailable");
    // Asking for plain "share" calls too shows that a refused file is not retried as text: the
    // list holds the two shareFile calls and nothing else.
    expect(shell.callsOf("shareFile", "share")).toEqual([
      ["shareFile", "towers.csv", "text/csv", "radio,mcc\nLTE,404\n"],
      ["shareFile", "towers.csv", "text/csv", "radio,mcc\nLTE,404\n"],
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
    // The opener returns false both for an address it rejects and for one the shell refuses; the
    // recorded calls tell these apart, as the http address is there and the javascript: and
    // intent: ones are not.
    expect(shell.calls).toEqual([
      ["openUrl", "https://example.org/x"],
      ["openUrl", "http://example.org/"],
    ]);
  });

  it("the store page opens in the store app, or on the web where the phone has none", async () => {
    const shell = new FakeAndroidBridge();
    // The URL opener shares the review service's fake, so a fallback to the web lands in the same
    // call list and its order can be checked.
    const review = new AndroidReviewService(
      shell.bridge,
      new AndroidUrlOpener(shell.bridge),
      "https://store.example/app",
    );
    await review.openStoreListing();
    expect(shell.calls).toEqual([["openStoreApp"]]);
    shell.answers.openStoreApp = () => false;
    await review.openStoreListing();
    // Skipping the first visit's call leaves the second: the store app is tried again, and the web
    // address is opened only after its false.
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
    // One call in total: neither the request made with the switch on nor the plain check opened
    // the settings. Opening them does not turn the request's result into true.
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
          // The permission changes at the moment the position is asked for, as if the user
          // answered the dialog then. The expected result therefore depends on reading the
          // permission again afterwards: in the time-out case the position fails, yet the result
          // is "whileInUse".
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
    // The arguments are compared as text, so key order counts. The token a"b becomes a\"b in JSON,
    // and the second backslash belongs to this string literal.
    expect(shell.calls).toEqual([["invokeNativeChannel", "setToast", '{"fb_appid":"11","fb_token":"a\\"b"}']]);
  });

  it("delivers the activity's foreground and background once listening has started", () => {
    const shell = new FakeAndroidBridge();
    const { appStateNotifier } = new AndroidMobileAds(shell.bridge, shell.events);
    const states: string[] = [];
    appStateNotifier.subscribe((state) => states.push(state));
    // Sent before startListening, so it must not be delivered; otherwise "background" would appear
    // twice in the result.
    shell.send({ type: "appState", state: "background" });
    appStateNotifier.startListening();
    // A second start must not subscribe again, or the later states would be recorded in duplicate.
    appStateNotifier.startListening();
    shell.send({ type: "appState", state: "background" });
    // A back event travels the same way as app states and must not reach the state listeners.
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
    // leaveApp appears once across both presses, so the first one, taken by history.back, did not
    // also leave the app.
    expect(shell.calls).toEqual([["leaveApp"]]);
  });
});
