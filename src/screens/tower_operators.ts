// The operators among a screen's towers, by MCC and MNC, and the towers a view shows.
import type { VisibleRegion } from "../platform/map_view/types.ts";

/** An operator by its codes. */
export type OperatorCodes = { readonly mcc: bigint; readonly mnc: bigint };

export function sameOperator(a: OperatorCodes, b: OperatorCodes): boolean {
  return a.mcc === b.mcc && a.mnc === b.mnc;
}

/** The operators among the towers with how many towers each has, most first (ties in order of appearance). */
export function operatorCounts(towers: Iterable<OperatorCodes>): (OperatorCodes & { count: number })[] {
  const byCodes = new Map<string, OperatorCodes & { count: number }>();
  for (const { mcc, mnc } of towers) {
    const key = `${mcc}-${mnc}`;
    const known = byCodes.get(key);
    if (known === undefined) byCodes.set(key, { mcc, mnc, count: 1 });
    else known.count++;
  }
  return [...byCodes.values()].sort((a, b) => b.count - a.count);
}

/** Whether a position lies in a region; one that crosses longitude 180 has its west edge east of its east edge. */
export function inRegion(position: { latitude: number; longitude: number }, region: VisibleRegion): boolean {
  const { southwest, northeast } = region;
  if (!(position.latitude >= southwest.latitude && position.latitude <= northeast.latitude)) return false;
  return southwest.longitude <= northeast.longitude
    ? position.longitude >= southwest.longitude && position.longitude <= northeast.longitude
    : position.longitude >= southwest.longitude || position.longitude <= northeast.longitude;
}
