import type { AndroidBridge } from "../android_bridge.ts";
import { LocationError, type LocationPermission, type LocationService, type Position } from "./types.ts";
import { WebLocationService } from "./web.ts";

/**
 * Location inside the shell: the switch and the permission are Android's, read through the
 * bridge (a WebView's own permission state says nothing about the app's); positions come from
 * the page's geolocation, whose first request brings up Android's permission dialog.
 */
export class AndroidLocationService implements LocationService {
  constructor(
    private readonly bridge: AndroidBridge,
    private readonly positions: Pick<LocationService, "getCurrentPosition"> = new WebLocationService(),
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.bridge.locationEnabled();
  }

  // An app cannot switch location on: it opens the system's settings for the user, who comes back and tries again.
  async requestService(): Promise<boolean> {
    if (await this.bridge.locationEnabled()) return true;
    await this.bridge.openLocationSettings();
    return false;
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.bridge.hasLocationPermission()) ? "whileInUse" : "denied";
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.positions.getCurrentPosition();
    } catch (error) {
      // Android gives no sign of "don't ask again": its dialog simply answers at once.
      if (error instanceof LocationError && error.kind === "permissionDenied") return "denied";
    }
    return this.checkPermission();
  }

  getCurrentPosition(): Promise<Position> {
    return this.positions.getCurrentPosition();
  }
}
