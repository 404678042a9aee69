/*
 * Takes the connection status from the browser's `onLine` flag.
 */
import type { Connectivity } from "./types.ts";

export class WebConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    // Only an explicit false means offline; an undefined flag counts as connected.
    return navigator.onLine !== false;
  }
}
