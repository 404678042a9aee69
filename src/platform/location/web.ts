import { LocationError, type LocationPermission, type LocationService, type Position } from "./types.ts";

type Environment = { geolocation: Geolocation | null; permissions: Permissions | null };

function browserEnvironment(): Environment {
  return {
    geolocation: globalThis.navigator?.geolocation ?? null,
    permissions: globalThis.navigator?.permissions ?? null,
  };
}

/**
 * Permissions API + Geolocation API. Browsers do not say whether the device's location is
 * switched on, so the service counts as on until a position request reports the position
 * unavailable, and as on again after the next position that arrives.
 */
const positionTimeoutMs = 15_000;

export class WebLocationService implements LocationService {
  #positionUnavailable = false;

  constructor(private readonly environment: Environment = browserEnvironment()) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.environment.geolocation !== null && !this.#positionUnavailable;
  }

  // A web page cannot switch the device's location on; it can only report the state.
  async requestService(): Promise<boolean> {
    return this.isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.environment.permissions;
    if (this.environment.geolocation === null) return "deniedForever";
    if (permissions === null) return "denied";
    try {
      const status = await permissions.query({ name: "geolocation" });
      // "prompt" may still be asked; "denied" is remembered by the browser and cannot be.
      if (status.state === "granted") return "whileInUse";
      return status.state === "denied" ? "deniedForever" : "denied";
    } catch {
      return "denied";
    }
  }

  // Browsers ask for the permission on the first position request; the answer is read back.
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return "whileInUse";
    } catch (error) {
      if (error instanceof LocationError && error.kind === "permissionDenied") {
        const state = await this.checkPermission();
        return state === "whileInUse" ? "denied" : state;
      }
      // Any other failure came after the permission was given.
      return "whileInUse";
    }
  }

  getCurrentPosition(): Promise<Position> {
    const geolocation = this.environment.geolocation;
    if (geolocation === null)
      return Promise.reject(new LocationError("unavailable", "This browser offers no location."));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => {
          this.#positionUnavailable = false;
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          });
        },
        (error) => {
          if (error.code === error.POSITION_UNAVAILABLE) this.#positionUnavailable = true;
          reject(new LocationError(errorKind(error), error.message || "The position could not be read."));
        },
        // A position that never comes (a prompt left open) must not hold the caller for ever.
        { enableHighAccuracy: true, maximumAge: 0, timeout: positionTimeoutMs },
      );
    });
  }
}

function errorKind(error: GeolocationPositionError): LocationError["kind"] {
  if (error.code === error.PERMISSION_DENIED) return "permissionDenied";
  if (error.code === error.TIMEOUT) return "timeout";
  return "positionUnavailable";
}
