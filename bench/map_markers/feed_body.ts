// The feed answers the browser benches hand the map screen: seeded, so every run gets the same.
import { feedAnswer } from "../../src/model/feed_answer_test_support.ts";

export const centre = { latitude: 28.6139, longitude: 77.209 };
export const zoom = 15;
export const viewWidth = 360;
export const viewHeight = 620;
export const radios = ["GSM", "CDMA", "UMTS", "LTE", "NR", "lte"];

/** Deterministic pseudo-random numbers, so every map gets the same markers. */
export function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Spans of one view at the benchmark's zoom, in degrees. */
function viewSpan(): { latitude: number; longitude: number } {
  const degreesPerPixel = 360 / (256 * 2 ** zoom);
  return {
    longitude: viewWidth * degreesPerPixel,
    latitude: viewHeight * degreesPerPixel * Math.cos((centre.latitude * Math.PI) / 180),
  };
}

/** A feed answer of `count` features spread over `spread` x `spread` views around the centre. */
export function feedBody(count: number, seed: number, spread = 3): string {
  const random = seeded(seed);
  const span = viewSpan();
  const cells = Array.from({ length: count }, (_, index) => ({
    lat: centre.latitude + (random() - 0.5) * spread * span.latitude,
    lon: centre.longitude + (random() - 0.5) * spread * span.longitude,
    radio: radios[index % radios.length],
    area: 100 + (index % 50),
    cell: seed * 100000 + index,
  }));
  return feedAnswer(cells);
}
