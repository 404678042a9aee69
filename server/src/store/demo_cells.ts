// Demo cell data: plausible, generated, not measured. Towers cluster around the centres of a few
// cities per country, carry those countries' real MCC/MNC pairs and a radio mix of their era.
// The same seed and count always give the same cells.
import type { CellRecord, Radio } from "./cell_record.ts";

interface DemoOperator {
  mcc: number;
  mnc: number;
  /** Radio types this operator runs (or ran: CDMA networks are closed now but still in the data). */
  radios: Radio[];
}

interface DemoCity {
  name: string;
  lat: number;
  lon: number;
  /** Radius in km within which its towers lie. */
  radiusKm: number;
  /** Share of all demo cells, relative to the other cities. */
  weight: number;
  operators: DemoOperator[];
}

const op = (mcc: number, mnc: number, radios: Radio[]): DemoOperator => ({ mcc, mnc, radios });

const delhi = [
  op(404, 10, ["GSM", "UMTS", "LTE", "NR"]),
  op(404, 11, ["GSM", "UMTS", "LTE"]),
  op(405, 872, ["LTE", "NR"]),
  op(404, 68, ["GSM", "UMTS"]),
  op(405, 29, ["CDMA"]),
];
const mumbai = [
  op(404, 92, ["GSM", "UMTS", "LTE", "NR"]),
  op(404, 20, ["GSM", "UMTS", "LTE"]),
  op(405, 874, ["LTE", "NR"]),
  op(404, 69, ["GSM", "UMTS"]),
  op(405, 39, ["CDMA"]),
];
const bengaluru = [
  op(404, 45, ["GSM", "UMTS", "LTE", "NR"]),
  op(404, 86, ["GSM", "LTE"]),
  op(405, 861, ["LTE", "NR"]),
  op(404, 71, ["GSM", "UMTS"]),
];
const usa = [
  op(310, 410, ["GSM", "UMTS", "LTE", "NR"]),
  op(310, 120, ["GSM", "UMTS", "LTE", "NR"]),
  op(311, 480, ["CDMA", "LTE", "NR"]),
];
const uk = [
  op(234, 30, ["GSM", "UMTS", "LTE", "NR"]),
  op(234, 10, ["GSM", "UMTS", "LTE", "NR"]),
  op(234, 15, ["GSM", "UMTS", "LTE", "NR"]),
  op(234, 20, ["UMTS", "LTE", "NR"]),
];
const germany = [
  op(262, 1, ["GSM", "UMTS", "LTE", "NR"]),
  op(262, 2, ["GSM", "UMTS", "LTE", "NR"]),
  op(262, 3, ["GSM", "UMTS", "LTE", "NR"]),
];
const brazil = [
  op(724, 5, ["GSM", "UMTS", "LTE", "NR"]),
  op(724, 6, ["GSM", "UMTS", "LTE", "NR"]),
  op(724, 2, ["GSM", "UMTS", "LTE", "NR"]),
];
const japan = [
  op(440, 10, ["UMTS", "LTE", "NR"]),
  op(440, 20, ["UMTS", "LTE", "NR"]),
  op(440, 50, ["CDMA", "LTE", "NR"]),
  op(440, 11, ["LTE", "NR"]),
];
const nigeria = [
  op(621, 30, ["GSM", "UMTS", "LTE", "NR"]),
  op(621, 20, ["GSM", "UMTS", "LTE"]),
  op(621, 50, ["GSM", "UMTS", "LTE"]),
  op(621, 60, ["GSM", "UMTS"]),
];
const fiji = [op(542, 1, ["GSM", "UMTS", "LTE"]), op(542, 2, ["GSM", "UMTS", "LTE"])];

export const demoCities: DemoCity[] = [
  { name: "New Delhi", lat: 28.6139, lon: 77.209, radiusKm: 25, weight: 14, operators: delhi },
  { name: "Mumbai", lat: 19.076, lon: 72.8777, radiusKm: 22, weight: 12, operators: mumbai },
  { name: "Bengaluru", lat: 12.9716, lon: 77.5946, radiusKm: 20, weight: 8, operators: bengaluru },
  { name: "New York", lat: 40.7128, lon: -74.006, radiusKm: 25, weight: 10, operators: usa },
  { name: "Los Angeles", lat: 34.0522, lon: -118.2437, radiusKm: 30, weight: 7, operators: usa },
  { name: "Chicago", lat: 41.8781, lon: -87.6298, radiusKm: 22, weight: 5, operators: usa },
  { name: "London", lat: 51.5074, lon: -0.1278, radiusKm: 22, weight: 9, operators: uk },
  { name: "Manchester", lat: 53.4808, lon: -2.2426, radiusKm: 12, weight: 3, operators: uk },
  { name: "Berlin", lat: 52.52, lon: 13.405, radiusKm: 18, weight: 6, operators: germany },
  { name: "Munich", lat: 48.1351, lon: 11.582, radiusKm: 14, weight: 4, operators: germany },
  { name: "São Paulo", lat: -23.5505, lon: -46.6333, radiusKm: 25, weight: 8, operators: brazil },
  { name: "Rio de Janeiro", lat: -22.9068, lon: -43.1729, radiusKm: 20, weight: 5, operators: brazil },
  { name: "Tokyo", lat: 35.6762, lon: 139.6503, radiusKm: 25, weight: 11, operators: japan },
  { name: "Osaka", lat: 34.6937, lon: 135.5023, radiusKm: 15, weight: 5, operators: japan },
  { name: "Lagos", lat: 6.5244, lon: 3.3792, radiusKm: 18, weight: 6, operators: nigeria },
  { name: "Suva", lat: -18.1416, lon: 178.4419, radiusKm: 10, weight: 1, operators: fiji },
  // Taveuni lies across the antimeridian, so its towers sit on both sides of it.
  { name: "Taveuni", lat: -16.8, lon: 179.99, radiusKm: 12, weight: 0.5, operators: fiji },
];

/** Small fast deterministic generator (mulberry32): returns floats in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Relative share of each radio type among the cells of an operator that runs it.
const radioWeight: Record<Radio, number> = { GSM: 25, UMTS: 20, CDMA: 8, LTE: 40, NR: 12 };
// Range in metres: [smallest, largest] for a cell of this type.
const rangeSpan: Record<Radio, [number, number]> = {
  GSM: [500, 12000],
  UMTS: [300, 6000],
  CDMA: [1000, 15000],
  LTE: [200, 5000],
  NR: [100, 1500],
};
const firstCreated = Date.UTC(2012, 0, 1) / 1000;
const lastUpdated = Date.UTC(2026, 0, 1) / 1000;

/**
 * Yields `count` demo cells; cells of one site share an area code and stand a few metres apart.
 * Identities are drawn from spaces of 2^32 and more, so a repeat is rare; the store keeps the last.
 */
export function* generateDemoCells(count: number, seed = 20261220): Generator<CellRecord> {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const totalWeight = demoCities.reduce((sum, city) => sum + city.weight, 0);
  const cityQuota = demoCities.map((city) => Math.round((count * city.weight) / totalWeight));
  let made = 0;
  for (let c = 0; c < demoCities.length && made < count; c++) {
    const city = demoCities[c];
    const quota = c === demoCities.length - 1 ? count - made : Math.min(cityQuota[c], count - made);
    let madeHere = 0;
    while (madeHere < quota) {
      const operator = pick(city.operators);
      const radio = pickRadio(operator.radios, random);
      const [lat, lon] = sitePosition(city, random);
      const area = areaCode(radio, random);
      const sectors = Math.min(quota - madeHere, 1 + Math.floor(random() * 3));
      const siteId = Math.floor(random() * siteIdLimit[radio]);
      for (let s = 0; s < sectors; s++) {
        const cell = cellIdentity(radio, siteId, s, random);
        yield makeCell(radio, operator, area, cell, jitter(lat, lon, random), random);
        madeHere++;
      }
    }
    made += madeHere;
  }
}

function pickRadio(radios: Radio[], random: () => number): Radio {
  const total = radios.reduce((sum, radio) => sum + radioWeight[radio], 0);
  let roll = random() * total;
  for (const radio of radios) {
    roll -= radioWeight[radio];
    if (roll < 0) return radio;
  }
  return radios[radios.length - 1];
}

// Denser in the centre: a normal spread around it (sigma a third of the radius), and the few
// sites that would fall outside the radius spread evenly inside it instead.
function sitePosition(city: DemoCity, random: () => number): [number, number] {
  const spread = city.radiusKm / 3;
  const normal = spread * Math.sqrt(-2 * Math.log(1 - random()));
  const distanceKm = normal <= city.radiusKm ? normal : city.radiusKm * Math.sqrt(random());
  const bearing = random() * 2 * Math.PI;
  const lat = city.lat + (distanceKm / 111.32) * Math.cos(bearing);
  const lon = city.lon + (distanceKm / (111.32 * Math.cos((city.lat * Math.PI) / 180))) * Math.sin(bearing);
  return [lat, wrapLongitude(lon)];
}

function jitter(lat: number, lon: number, random: () => number): [number, number] {
  const metres = 60;
  return [lat + ((random() - 0.5) * metres) / 111320, wrapLongitude(lon + ((random() - 0.5) * metres) / 111320)];
}

function wrapLongitude(lon: number): number {
  return ((((lon + 180) % 360) + 360) % 360) - 180;
}

// GSM and UMTS site = cell id / LAC space; LTE eNodeB (20 bits), NR gNodeB (24 bits), CDMA base station id.
const siteIdLimit: Record<Radio, number> = { GSM: 65536, UMTS: 4096, CDMA: 65536, LTE: 1 << 20, NR: 1 << 24 };

function areaCode(radio: Radio, random: () => number): number {
  const limit = radio === "NR" ? 1 << 24 : 65534;
  return 1 + Math.floor(random() * limit);
}

function cellIdentity(radio: Radio, site: number, sector: number, random: () => number): number {
  switch (radio) {
    case "GSM":
    case "CDMA":
      return (site + sector) % 65536;
    case "UMTS":
      return site * 65536 + Math.floor(random() * 65536);
    case "LTE":
      return site * 256 + sector + 1;
    case "NR":
      return site * 4096 + sector + 1;
  }
}

// Physical identity of the cell: UMTS scrambling code, LTE and NR physical cell id; none for GSM and CDMA.
function unitOf(radio: Radio, random: () => number): number | null {
  if (radio === "UMTS") return Math.floor(random() * 512);
  if (radio === "LTE") return Math.floor(random() * 504);
  if (radio === "NR") return Math.floor(random() * 1008);
  return null;
}

function makeCell(
  radio: Radio,
  operator: DemoOperator,
  area: number,
  cell: number,
  [lat, lon]: [number, number],
  random: () => number,
): CellRecord {
  const [low, high] = rangeSpan[radio];
  const range = Math.round(low * Math.pow(high / low, random()));
  const created = Math.floor(firstCreated + random() * (lastUpdated - firstCreated) * 0.8);
  const updated = Math.floor(created + random() * (lastUpdated - created));
  return {
    radio,
    mcc: operator.mcc,
    net: operator.mnc,
    area,
    cell,
    unit: unitOf(radio, random),
    lon: Math.round(lon * 1e6) / 1e6,
    lat: Math.round(lat * 1e6) / 1e6,
    range,
    samples: 1 + Math.floor(Math.pow(random(), 3) * 400),
    changeable: random() < 0.9 ? 1 : 0,
    created,
    updated,
    averageSignal: random() < 0.6 ? 0 : -Math.round(50 + random() * 60),
  };
}
