/*
 * Checks the message for each listed failure reason, one table row per reason.
 */
import { describe, expect, it } from "vitest";
import type { PositionFailureReason } from "../platform/location/position_check.ts";
import { locationProblemText } from "./location_messages.ts";

/**
 * Brackets reveal which pieces were translated, here two separate lookups joined by a space.
 */
const tr = (key: string) => `<${key}>`;

describe("locationProblemText", () => {
  it.each<[PositionFailureReason, string | RegExp]>([
    ["denied", "<Please provide> <permission>"],
    ["permissionDenied", "<Please provide> <permission>"],
    ["deniedForever", /browser's site settings/],
    ["serviceOff", /switch location on/],
    ["positionUnavailable", /switch location on/],
    ["timeout", /took too long/],
    ["unavailable", /cannot tell your position/],
    ["other", /could not be read/],
  ])("%s", (reason, expected) => {
    const text = locationProblemText(reason, tr);
    // Strings must match whole; patterns pin one telling phrase, leaving the wording around it
    // free.
    if (typeof expected === "string") expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});
