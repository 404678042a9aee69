import {
  LocationError,
  type LocationErrorKind,
  type LocationPermission,
  type LocationService,
  type Position,
} from "./types.ts";

/** How a screen asks: the map screens offer to switch location on; the home page refuses a permanent "no". */
export type PositionCheckPolicy = {
  /** Ask the user to switch the location service on when it is off, and stop if it stays off. */
  askToSwitchOn: boolean;
  /** Stop on a permanent refusal given before; otherwise the position is asked for all the same. */
  refuseDeniedForever: boolean;
};

/** Home page: reads the service state without asking; a permanent refusal ends the check. */
export const homePolicy: PositionCheckPolicy = { askToSwitchOn: false, refuseDeniedForever: true };
/** Tower map and nearby towers: offer to switch location on; try the position on a permanent refusal. */
export const mapPolicy: PositionCheckPolicy = { askToSwitchOn: true, refuseDeniedForever: false };

/** Why there is no position: a stop of the check itself, or how the position request failed. */
export type PositionFailureReason = "serviceOff" | "denied" | "deniedForever" | LocationErrorKind | "other";

export type PositionCheck =
  { readonly position: Position } | { readonly failure: string; readonly reason: PositionFailureReason };

export const servicesDisabled = "Location services are disabled.";
export const permissionDenied = "Location permissions are denied";
export const permissionDeniedForever = "Location permissions are permanently denied, we cannot request permissions.";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The one way the app obtains the device position: service state, permission (asked once
 * more after a refusal that may still change), then the position. Ends with the position or
 * the reason there is none; never throws.
 */
export async function checkPosition(location: LocationService, policy: PositionCheckPolicy): Promise<PositionCheck> {
  let serviceEnabled = await location.isLocationServiceEnabled();
  if (!serviceEnabled && policy.askToSwitchOn) {
    serviceEnabled = await location.requestService();
    if (!serviceEnabled) return { failure: servicesDisabled, reason: "serviceOff" };
  }
  let permission: LocationPermission = await location.checkPermission();
  if (permission === "denied") {
    permission = await location.requestPermission();
    if (permission === "denied") return { failure: permissionDenied, reason: "denied" };
    if (permission === "deniedForever") return { failure: permissionDeniedForever, reason: "deniedForever" };
  } else if (permission === "deniedForever" && policy.refuseDeniedForever) {
    return { failure: permissionDeniedForever, reason: "deniedForever" };
  }
  try {
    const position = await location.getCurrentPosition();
    // Asked all the same with the service off, so that the platform may offer to switch it on.
    return serviceEnabled ? { position } : { failure: servicesDisabled, reason: "serviceOff" };
  } catch (error) {
    const kind = error instanceof LocationError ? error.kind : "other";
    // Refused again after a permanent refusal: the user can only change it in the settings.
    return {
      failure: messageOf(error),
      reason: kind === "permissionDenied" && permission === "deniedForever" ? "deniedForever" : kind,
    };
  }
}
