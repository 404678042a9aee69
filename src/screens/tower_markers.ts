import { distanceText, normalizeLatLng, roundTripText, type LatLng } from "../model/network_tower_model.ts";
import type { InfoWindow, MapMarker } from "../platform/map_view/types.ts";
import { NumberMap } from "../utils/number_map.ts";

/** Pin tint by radio type, compared exactly; any other text keeps the red default pin. */
const hueByRadio: Record<string, number> = { GSM: 210, CDMA: 270, UMTS: 60, LTE: 120, NR: 30 };

export function markerHue(radioType: string): number | undefined {
  return Object.hasOwn(hueByRadio, radioType) ? hueByRadio[radioType] : undefined;
}

/**
 * A marker's id: one per position. The two round-trip texts are joined by a comma, so that
 * different positions never share an id (28.5 with 77.25 and 28.57 with 7.25 would both
 * read 28.577.25 run together).
 */
export function markerId(latitude: number, longitude: number): string {
  return `${roundTripText(latitude)},${roundTripText(longitude)}`;
}

/** The values a marker keeps for its tap: the feed entry's and the distance when it was made. */
export type TowerMarkerValues = {
  readonly mcc: bigint;
  readonly mnc: bigint;
  readonly radioType: string;
  readonly rangeText: string;
  readonly longitude: number;
  readonly latitude: number;
  readonly areaCode: number;
  readonly cellId: number;
  readonly distanceText: string;
};

export type TowerMarker = MapMarker & { readonly tower: TowerMarkerValues };

/**
 * A tower's values with the distance text made on first read: an answer makes thousands of
 * markers, and the text is read only by a tap or to tell apart two markers at one latitude.
 */
export class TowerValuesAtDistance implements TowerMarkerValues {
  #distanceText: string | undefined;

  constructor(
    readonly mcc: bigint,
    readonly mnc: bigint,
    readonly radioType: string,
    readonly rangeText: string,
    readonly longitude: number,
    readonly latitude: number,
    readonly areaCode: number,
    readonly cellId: number,
    private readonly distanceMeters: number,
  ) {}

  get distanceText(): string {
    this.#distanceText ??= distanceText(this.distanceMeters);
    return this.#distanceText;
  }
}

/**
 * A tower's marker. A feed answer makes thousands at once and few are ever tapped, so its info
 * window and tap handler are made only when the map asks for them, and its id too: the map
 * reads ids only of markers that share a position.
 */
class TowerMarkerOnMap implements TowerMarker {
  readonly position: LatLng;
  readonly hue: number | undefined;
  #id: string | undefined;

  constructor(
    readonly tower: TowerMarkerValues,
    private readonly tapped: (tower: TowerMarkerValues) => void,
  ) {
    this.position = normalizeLatLng(tower.latitude, tower.longitude);
    this.hue = markerHue(tower.radioType);
  }

  get id(): string {
    this.#id ??= markerId(this.tower.latitude, this.tower.longitude);
    return this.#id;
  }

  get infoWindow(): InfoWindow {
    return { title: this.tower.radioType, snippet: roundTripText(this.tower.cellId) };
  }

  get onTap(): () => void {
    return () => this.tapped(this.tower);
  }
}

/** The marker of a tower: its pin tinted by radio type, `tapped` called with its values on a tap. */
export function makeTowerMarker(tower: TowerMarkerValues, tapped: (tower: TowerMarkerValues) => void): TowerMarker {
  return new TowerMarkerOnMap(tower, tapped);
}

/** Whether two markers are equal in every item (Object.is: 0 and -0 differ, as their texts do). */
function sameItems(a: TowerMarkerValues, b: TowerMarkerValues): boolean {
  return (
    Object.is(a.latitude, b.latitude) &&
    Object.is(a.longitude, b.longitude) &&
    a.mcc === b.mcc &&
    a.mnc === b.mnc &&
    a.radioType === b.radioType &&
    a.rangeText === b.rangeText &&
    Object.is(a.areaCode, b.areaCode) &&
    Object.is(a.cellId, b.cellId) &&
    a.distanceText === b.distanceText
  );
}

/**
 * The screen's markers in the order they were added; a marker equal in every item to one
 * already there is not added again. Its list for the map view is a new array only after a
 * change, and a copy, so the map can keep it.
 */
export class TowerMarkerSet {
  #inOrder: TowerMarker[] = [];
  /**
   * The markers by latitude (a number key costs less to look up than the id's text), a list
   * only where several share one.
   */
  #byLatitude = new NumberMap<TowerMarker | TowerMarker[]>();
  #list: readonly TowerMarker[] | null = null;

  /** Adds the marker unless an equal one is there; true when it was added. */
  add(marker: TowerMarker): boolean {
    const latitude = marker.tower.latitude;
    const known = this.#byLatitude.get(latitude);
    if (known === undefined) {
      this.#byLatitude.set(latitude, marker);
    } else if (Array.isArray(known)) {
      if (known.some((other) => sameItems(other.tower, marker.tower))) return false;
      known.push(marker);
    } else {
      if (sameItems(known.tower, marker.tower)) return false;
      this.#byLatitude.set(latitude, [known, marker]);
    }
    this.#inOrder.push(marker);
    this.#list = null;
    return true;
  }

  clear(): void {
    this.#inOrder = [];
    this.#byLatitude = new NumberMap();
    this.#list = null;
  }

  get size(): number {
    return this.#inOrder.length;
  }

  get list(): readonly TowerMarker[] {
    this.#list ??= this.#inOrder.slice();
    return this.#list;
  }
}
