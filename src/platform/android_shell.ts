import { findAndroidBridge, type AndroidBridge } from "./android_bridge.ts";

/** The Android shell the page runs in: its bridge and the services origin the APK was built with. */
export type AndroidShell = { bridge: AndroidBridge; servicesOrigin: string };

async function connectAndroidShell(): Promise<AndroidShell | null> {
  const bridge = findAndroidBridge();
  return bridge && { bridge, servicesOrigin: await bridge.servicesOrigin() };
}

/** Found once, before any module reads the settings (which take the services origin from it); null in a browser. */
export const androidShell: AndroidShell | null = await connectAndroidShell();
