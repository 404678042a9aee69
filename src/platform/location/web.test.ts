/*
 * Runs WebLocationService against hand-built browser objects, so no real prompt or device is
 * involved. Each test passes its own environment to the constructor: a geolocation that replays a
 * scripted list of outcomes and a permissions object with one fixed state, or null in place of
 * either. The expectations cover how browser permission states and error codes become the app's
 * values, and the on/off state that one instance carries from request to request.
 */
import { describe, expect, it } from "vitest";
import { LocationError } from "./types.ts";
import { WebLocationService } from "./web.ts";

type Outcome = { ok: true } | { ok: false; code: 1 | 2 | 3 };

/** A Geolocation stand-in that answers each request with the next outcome. */
function geolocation(outcomes: Outcome[]): Geolocation {
  return {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      // Takes outcomes off the caller's array, so their order is the order of requests; once it is
      // empty, each further request succeeds.
      const outcome = outcomes.shift() ?? { ok: true };
      if (outcome.ok) success({ coords: { latitude: 48.85, longitude: 2.35, accuracy: 12 } } as GeolocationPosition);
      else
        failure?.({
          code: outcome.code,
          message: "",
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
    },
  } as Geolocation;
}

function permissions(state: PermissionState | "throws"): Permissions {
  return {
    query: async () => {
      // Inside an async function this becomes a rejected promise, which checkPermission catches
      // and answers with "denied".
      if (state === "throws") throw new TypeError("unsupported name");
      return { state } as PermissionStatus;
    },
  } as unknown as Permissions;
}

describe("WebLocationService", () => {
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    ["throws", "denied"],
  ] as const)("reads the browser permission %s as %s", async (state, expected) => {
    const service = new WebLocationService({ geolocation: geolocation([]), permissions: permissions(state) });
    expect(await service.checkPermission()).toBe(expected);
  });

  it("asks for the permission through a position request and reads a refusal back", async () => {
    const dismissed = new WebLocationService({
      geolocation: geolocation([{ ok: false, code: 1 }]),
      permissions: permissions("prompt"),
    });
    expect(await dismissed.requestPermission()).toBe("denied");
    const blocked = new WebLocationService({
      geolocation: geolocation([{ ok: false, code: 1 }]),
      permissions: permissions("denied"),
    });
    expect(await blocked.requestPermission()).toBe("deniedForever");
    // Code 3 is a timeout, not a refusal, so requestPermission answers "whileInUse" without
    // calling checkPermission, which would give "denied" here with permissions null.
    const granted = new WebLocationService({ geolocation: geolocation([{ ok: false, code: 3 }]), permissions: null });
    expect(await granted.requestPermission()).toBe("whileInUse");
  });

  it("counts the service as off after the position was unavailable, and on again after a position", async () => {
    // One instance serves all the steps because the flag lives in it: code 2 sets it, the success
    // after it clears it.
    const service = new WebLocationService({
      geolocation: geolocation([{ ok: false, code: 2 }, { ok: true }]),
      permissions: null,
    });
    expect(await service.isLocationServiceEnabled()).toBe(true);
    await expect(service.getCurrentPosition()).rejects.toMatchObject({ kind: "positionUnavailable" });
    expect(await service.isLocationServiceEnabled()).toBe(false);
    expect(await service.getCurrentPosition()).toEqual({ latitude: 48.85, longitude: 2.35, accuracy: 12 });
    expect(await service.isLocationServiceEnabled()).toBe(true);
  });

  it("says plainly when the browser has no location at all", async () => {
    const service = new WebLocationService({ geolocation: null, permissions: null });
    expect(await service.isLocationServiceEnabled()).toBe(false);
    // The null geolocation is tested before the null permissions; the other order would give
    // "denied".
    expect(await service.checkPermission()).toBe("deniedForever");
    const failure = await service.getCurrentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationError);
    expect(failure).toMatchObject({ kind: "unavailable" });
  });
});
