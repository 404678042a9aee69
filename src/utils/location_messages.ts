import type { PositionFailureReason } from "../platform/location/position_check.ts";

/**
 * What the user is told when the position cannot be had. A refusal that may be asked again
 * reads the translated "Please provide" "permission"; the other reasons have no text of their
 * own in the translation table and are told in short English.
 */
export function locationProblemText(reason: PositionFailureReason, tr: (key: string) => string): string {
  switch (reason) {
    case "denied":
    case "permissionDenied":
      return `${tr("Please provide")} ${tr("permission")}`;
    case "deniedForever":
      return "Location is blocked for this app: allow it in the browser's site settings, then try again";
    case "serviceOff":
    case "positionUnavailable":
      return "Your position is not available: switch location on, then try again";
    case "timeout":
      return "Finding your position took too long: try again";
    case "unavailable":
      return "This browser cannot tell your position";
    case "other":
      return "Your position could not be read: try again";
  }
}
