import { roundTripText } from "./round_trip_text.ts";

/** West, south, east, north in round-trip text, joined by "," (the cell feed's rectangle). */
export function boundingBoxText(west: number, south: number, east: number, north: number): string {
  return [west, south, east, north].map(roundTripText).join(",");
}

/** A cell's range for display: 1500 -> "1500.0 m". */
export function rangeText(rangeMeters: number): string {
  return `${roundTripText(rangeMeters)} m`;
}

const generationByRadio: Record<string, string> = { NR: "5G", LTE: "4G", UMTS: "3G", CDMA: "2G+", GSM: "2G" };

/** Network generation of a radio type, whatever its case: "lte" -> "4G", "WCDMA" -> "Unknown". */
export function generationLabel(radioType: string): string {
  return Object.hasOwn(generationByRadio, radioType.toUpperCase())
    ? generationByRadio[radioType.toUpperCase()]
    : "Unknown";
}

/**
 * "12.50 meters" up to 1000 m, "1.00 km" beyond. toFixed rounds the double's exact value to
 * the nearest two-decimal text, an exact half upwards, so 999.996 gives "1000.00 meters".
 */
export function distanceText(meters: number): string {
  return meters > 1000 ? `${(meters / 1000).toFixed(2)} km` : `${meters.toFixed(2)} meters`;
}
