import type { CellFeedEntry } from "../model/network_tower_model.ts";
import { normalizeLatLng, type LatLng } from "../model/positions.ts";
import { roundTripText } from "../model/round_trip_text.ts";
import { distanceText } from "../model/tower_texts.ts";
import type { InfoWindow, MapCircle, MapMarker } from "../platform/map_view/types.ts";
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

/**
 * The circle of a tower's range, tinted as its pin (untinted without a radio type); none for a
 * range that is not a finite distance.
 */
export function rangeCircle(
  tower: Pick<TowerMarkerValues, "latitude" | "longitude" | "rangeMeters"> & { radioType?: string },
) {
  const radiusMeters = tower.rangeMeters;
  if (!Number.isFinite(radiusMeters) || radiusMeters < 0) return undefined;
  const circle: MapCircle = {
    center: normalizeLatLng(tower.latitude, tower.longitude),
    radiusMeters,
    hue: tower.radioType === undefined ? undefined : markerHue(tower.radioType),
  };
  return circle;
}

/** The values a marker keeps for its tap: the feed entry's and the distance when it was made. */
export type TowerMarkerValues = CellFeedEntry & { readonly distanceText: string };

export type TowerMarker = MapMarker & { readonly tower: TowerMarkerValues };

/**
 * A tower's values with the distance text made on first read: an answer makes thousands of
 * markers, and the text is read only by a tap or to tell apart two markers of one position.
 */
export class TowerValuesAtDistance implements TowerMarkerValues {
  readonly mcc: bigint;
  readonly mnc: bigint;
  readonly radioType: string;
  readonly rangeText: string;
  readonly rangeMeters: number;
  readonly longitude: number;
  readonly latitude: number;
  readonly areaCode: number;
  readonly cellId: number;
  #distanceText: string | undefined;

  /** The values a marker keeps of a feed entry `distanceMeters` from the device. */
  constructor(
    entry: CellFeedEntry,
    private readonly distanceMeters: number,
  ) {
    this.mcc = entry.mcc;
    this.mnc = entry.mnc;
    this.radioType = entry.radioType;
    this.rangeText = entry.rangeText;
    this.rangeMeters = entry.rangeMeters;
    this.longitude = entry.longitude;
    this.latitude = entry.latitude;
    this.areaCode = entry.areaCode;
    this.cellId = entry.cellId;
  }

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

/** Whether two markers have one id: the same position, told by Object.is as the id texts tell it. */
function sameId(a: TowerMarkerValues, b: TowerMarkerValues): boolean {
  return Object.is(a.latitude, b.latitude) && Object.is(a.longitude, b.longitude);
}

/** Whether two markers of one id are equal in every other item (Object.is: 0 and -0 differ, as their texts do). */
function sameOtherItems(a: TowerMarkerValues, b: TowerMarkerValues): boolean {
  return (
    a.mcc === b.mcc &&
    a.mnc === b.mnc &&
    a.radioType === b.radioType &&
    a.rangeText === b.rangeText &&
    Object.is(a.areaCode, b.areaCode) &&
    Object.is(a.cellId, b.cellId) &&
    a.distanceText === b.distanceText
  );
}

/** The markers of one id: the one shown, where it stands in the list, and every other added since the last clear. */
interface IdSlot {
  shown: TowerMarker;
  index: number;
  earlier: TowerMarker[] | undefined;
}

/**
 * The screen's markers, and the one place that decides which of them are the same: one marker
 * per id (an id names one position), in the order the ids came. A marker equal in every item
 * to one added before for its id (shown or not) changes nothing, so a region fetched again
 * leaves the list as it is; any other marker of a known id takes the place of the one shown,
 * as the map updates a marker in place. The list for the map view is a new array only after a
 * change, and a copy, so the map can keep it.
 */
export class TowerMarkerSet {
  #inOrder: TowerMarker[] = [];
  /**
   * The ids by latitude (a number key costs less to look up than the id's text), a list only
   * where several share one.
   */
  #byLatitude = new NumberMap<IdSlot | IdSlot[]>();
  #list: readonly TowerMarker[] | null = null;

  /** Adds the marker unless an equal one was added for its id; true when the list changed. */
  add(marker: TowerMarker): boolean {
    const tower = marker.tower;
    const known = this.#byLatitude.get(tower.latitude);
    const slot = Array.isArray(known)
      ? known.find((each) => sameId(each.shown.tower, tower))
      : known !== undefined && sameId(known.shown.tower, tower)
        ? known
        : undefined;
    if (slot === undefined) {
      const added: IdSlot = { shown: marker, index: this.#inOrder.length, earlier: undefined };
      if (known === undefined) this.#byLatitude.set(tower.latitude, added);
      else if (Array.isArray(known)) known.push(added);
      else this.#byLatitude.set(tower.latitude, [known, added]);
      this.#inOrder.push(marker);
    } else {
      if (sameOtherItems(slot.shown.tower, tower)) return false;
      if (slot.earlier?.some((other) => sameOtherItems(other.tower, tower))) return false;
      (slot.earlier ??= []).push(slot.shown);
      slot.shown = marker;
      this.#inOrder[slot.index] = marker;
    }
    this.#list = null;
    return true;
  }

  clear(): void {
    this.#inOrder = [];
    this.#byLatitude = new NumberMap();
    this.#list = null;
  }

  /** How many markers are shown: one per id. */
  get size(): number {
    return this.#inOrder.length;
  }

  get list(): readonly TowerMarker[] {
    this.#list ??= this.#inOrder.slice();
    return this.#list;
  }
}
