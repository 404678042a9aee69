// The one maker of cell-feed answers for tests and benches: a cell of the services' export with a
// default for every member, written as the services write a feature (`cellFeature` in
// server/src/routes/tower_routes.ts; its test checks that the two agree).

/**
 * A cell as a feature carries it, member by member. The feed reads lon and lat (the
 * coordinates), mcc, net, area, cell, radio and range; any member may hold any JSON value
 * (a number as a string, say), and an undefined member is left out.
 */
export type FeedCell = {
  radio: unknown;
  mcc: unknown;
  net: unknown;
  area: unknown;
  cell: unknown;
  unit: unknown;
  lon: unknown;
  lat: unknown;
  range: unknown;
  samples: unknown;
  changeable: unknown;
  created: unknown;
  updated: unknown;
  averageSignal: unknown;
};

/** An LTE cell of Airtel in New Delhi, in the order of the export's columns. */
export const defaultFeedCell = {
  radio: "LTE",
  mcc: 404,
  net: 10,
  area: 7,
  cell: 12345,
  unit: null,
  lon: 77.2,
  lat: 28.6,
  range: 1500,
  samples: 3,
  changeable: 1,
  created: 1_700_000_000,
  updated: 1_700_000_000,
  averageSignal: 0,
} as const satisfies FeedCell;

/** One feature: the defaults with `cell`'s members over them. */
export function feedFeature(cell: Partial<FeedCell> = {}) {
  const { lon, lat, ...properties } = { ...defaultFeedCell, ...cell };
  return { type: "Feature", geometry: { type: "Point", coordinates: [lon, lat] }, properties };
}

/** A feed answer's body: a FeatureCollection with one feature per cell, in order. */
export function feedAnswer(cells: readonly Partial<FeedCell>[]): string {
  return JSON.stringify({ type: "FeatureCollection", features: cells.map(feedFeature) });
}
