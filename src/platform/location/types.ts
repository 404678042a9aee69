/** A position in degrees, latitude first. */
export type Position = {
  latitude: number;
  longitude: number;
  /** Metres, when the device reports it. */ accuracy?: number;
};

/**
 * Permission to read the location: "denied" may still be asked for; "deniedForever" may not
 * (only the user can change it in the system or browser settings).
 */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

/** Why a position request failed. */
export type LocationErrorKind = "permissionDenied" | "positionUnavailable" | "timeout" | "unavailable";

/** A failed position request; "unavailable" means this platform has no location facility at all. */
export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

/** The device location service. */
export interface LocationService {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; yields whether it is on afterwards. */
  requestService(): Promise<boolean>;
  /** The current permission state, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for permission (where the platform still may) and yields the answer. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * One position at the best accuracy; fails with a `LocationError`. A position that does not
   * arrive in time fails with the kind "timeout" (the browser waits 15 seconds).
   */
  getCurrentPosition(): Promise<Position>;
}
