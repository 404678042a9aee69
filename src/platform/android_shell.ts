import { bridgeOverPort, waitForShellPort, type AndroidBridge } from "./android_bridge.ts";

/** The Android shell serves the app from its assets under this origin. */
export const shellOrigin = "https://appassets.androidplatform.net";
/** The shell hands over its port once the page has loaded; a page that gets none by then runs as on the web. */
const portWaitMs = 10_000;

/** The Android shell the page runs in: its bridge and the services origin the APK was built with. */
export type AndroidShell = { bridge: AndroidBridge; servicesOrigin: string };

async function connectAndroidShell(): Promise<AndroidShell | null> {
  if (globalThis.location?.origin !== shellOrigin) return null;
  const port = await waitForShellPort(window, portWaitMs);
  if (port === null) {
    console.error("Android shell: no bridge port within ", portWaitMs);
    return null;
  }
  const bridge = bridgeOverPort(port, window);
  return { bridge, servicesOrigin: await bridge.servicesOrigin() };
}

/** Found once, before any module reads the settings (which take the services origin from it); null in a browser. */
export const androidShell: AndroidShell | null = await connectAndroidShell();
