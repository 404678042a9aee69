/** A position in degrees, latitude first. */
export interface PlacePosition {
  latitude: number;
  longitude: number;
}

/** What a position is called. Each text is empty where the lookup has no such name. */
export interface Placemark {
  country: string;
  /** State, province or region. */
  administrativeArea: string;
  /** City, town or village. */
  locality: string;
}

/**
 * Names places and finds them. Both methods resolve with an empty list when nothing is
 * found, and reject when the lookup itself fails (no connection, the service answers with
 * an error status or something that is not its JSON).
 */
export interface PlaceLookup {
  /** The placemarks at a position, best first. */
  placemarksAt(position: PlacePosition): Promise<Placemark[]>;
  /** The positions a text (an address or a place name) may mean, best first. */
  positionsOf(text: string): Promise<PlacePosition[]>;
}
