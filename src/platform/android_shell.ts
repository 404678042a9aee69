// Only the shell's own pages fetch the bridge's code: in a browser this module is all there is.
import type { AndroidBridge } from "./android_bridge.ts";

/** The Android shell serves the app from its assets under this origin. */
export const shellOrigin = "https://appassets.androidplatform.net";
/** The shell hands over its port once the page has loaded; a page that gets none by then runs as on the web. */
const portWaitMs = 10_000;

/** What the shell posts to the app's page, with the bridge's port beside it. */
export const portHandover = "zorvane-bridge";

/**
 * The shell's port, once the shell hands it to this page: a message of `portHandover` with one
 * port, from no window (the shell posts it; any frame's message has its window as source). Null
 * when none comes in time.
 */
export function waitForShellPort(scope: Window, timeoutMs: number): Promise<MessagePort | null> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.data === portHandover && event.source === null && event.ports.length === 1) done(event.ports[0]);
    };
    const done = (port: MessagePort | null) => {
      clearTimeout(timer);
      scope.removeEventListener("message", onMessage);
      resolve(port);
    };
    const timer = setTimeout(() => done(null), timeoutMs);
    scope.addEventListener("message", onMessage);
  });
}

/** The Android shell the page runs in: its bridge and the services origin the APK was built with. */
export type AndroidShell = { bridge: AndroidBridge; servicesOrigin: string };

async function connectAndroidShell(): Promise<AndroidShell | null> {
  if (globalThis.location?.origin !== shellOrigin) return null;
  // Listening starts at once, so the port cannot come before the listener; the bridge's code
  // loads meanwhile.
  const bridgeCode = import("./android_bridge.ts");
  const port = await waitForShellPort(window, portWaitMs);
  if (port === null) {
    console.error("Android shell: no bridge port within ", portWaitMs);
    return null;
  }
  // The port holds the shell's messages until the bridge takes them.
  const bridge = (await bridgeCode).bridgeOverPort(port, window);
  return { bridge, servicesOrigin: await bridge.servicesOrigin() };
}

/**
 * The Android shell, once found; null in a browser. Listening for its port starts when the page's
 * script loads this module, so a port handed over while the splash waits is not missed.
 */
export const androidShell: Promise<AndroidShell | null> = connectAndroidShell();
