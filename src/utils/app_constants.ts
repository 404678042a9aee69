import type { Connectivity } from "../platform/connectivity/types.ts";

/** True unless the device reports no network connection of any kind; reachability is not tested. */
export function checkConnectivity(connectivity: Connectivity): Promise<boolean> {
  return connectivity.isConnected();
}

/** Wait before routing on from the splash screen when no splash ad is shown. */
export const splashRouteDelayMs = 3000;
