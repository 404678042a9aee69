/** Path of the Chromium the browser journeys drive, or null when none is found. */
export function findChromium(): string | null;
