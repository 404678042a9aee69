import { distanceText, generationLabel } from "./tower_texts.ts";

/** The values read from one feature of the cell feed. */
export interface CellFeedEntry {
  readonly longitude: number;
  readonly latitude: number;
  readonly mcc: bigint;
  readonly mnc: bigint;
  readonly areaCode: number;
  readonly cellId: number;
  /** As delivered, case kept. */
  readonly radioType: string;
  readonly rangeMeters: number;
  readonly rangeText: string;
}

/** A tower of the nearby list: no area code and no range. */
export interface Tower {
  readonly longitude: number;
  readonly latitude: number;
  readonly mcc: bigint;
  readonly mnc: bigint;
  readonly cellId: number;
  readonly radioType: string;
  readonly distanceText: string;
  readonly generation: string;
  readonly networkName: string;
  readonly countryName: string;
}

/** The nearby list's record for an entry `meters` away from the device. */
export function makeTower(entry: CellFeedEntry, meters: number, networkName: string, countryName: string): Tower {
  return {
    longitude: entry.longitude,
    latitude: entry.latitude,
    mcc: entry.mcc,
    mnc: entry.mnc,
    cellId: entry.cellId,
    radioType: entry.radioType,
    distanceText: distanceText(meters),
    generation: generationLabel(entry.radioType),
    networkName,
    countryName,
  };
}
