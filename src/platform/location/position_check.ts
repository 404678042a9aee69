import type { LocationPermission, LocationService, Position } from "./types.ts";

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

export type PositionCheck = { readonly position: Position } | { readonly failure: string };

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
    if (!serviceEnabled) return { failure: servicesDisabled };
  }
  let permission: LocationPermission = await location.checkPermission();
  if (permission === "denied") {
    permission = await location.requestPermission();
    if (permission === "denied") return { failure: permissionDenied };
    if (permission === "deniedForever") return { failure: permissionDeniedForever };
  } else if (permission === "deniedForever" && policy.refuseDeniedForever) {
    return { failure: permissionDeniedForever };
  }
  try {
    const position = await location.getCurrentPosition();
    // Asked all the same with the service off, so that the platform may offer to switch it on.
    return serviceEnabled ? { position } : { failure: servicesDisabled };
  } catch (error) {
    return { failure: messageOf(error) };
  }
}
