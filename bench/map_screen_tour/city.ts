// A dense city for the map-screen tour: towers around New Delhi's centre, gathered in districts
// of differing size and density over a thinner background, in sites of one to three cells a few
// metres apart, with the radio mix of the city's operators. The same seed gives the same city.
import { writeFileSync } from "node:fs";
import type { CellRecord, Radio } from "../../server/src/store/cell_record.ts";
import { cellCsvHeader, cellCsvLine } from "../../server/src/import/csv_import.ts";
import { demoCities, seededRandom } from "../../server/src/store/demo_cells.ts";

export const cityCentre = { latitude: 28.6139, longitude: 77.209 };

/** Half the city's extent in km, east-west and north-south: the area the tour covers. */
export const cityHalfKm = { east: 6, north: 6.5 };

const districtCount = 16;
/** Share of the towers spread evenly over the city rather than in a district. */
const backgroundShare = 0.25;
const radioWeight: Record<Radio, number> = { GSM: 25, UMTS: 20, CDMA: 8, LTE: 40, NR: 12 };

const kmPerDegreeLat = 111.32;
const kmPerDegreeLon = kmPerDegreeLat * Math.cos((cityCentre.latitude * Math.PI) / 180);

type District = { eastKm: number; northKm: number; sigmaKm: number; weight: number };

function districts(random: () => number): District[] {
  return Array.from({ length: districtCount }, () => ({
    eastKm: (random() * 2 - 1) * cityHalfKm.east * 0.8,
    northKm: (random() * 2 - 1) * cityHalfKm.north * 0.8,
    sigmaKm: 0.3 + random() * 1.1,
    weight: 1 + random() * 3,
  }));
}

/** A standard normal draw (Box-Muller). */
function normal(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

function pickWeighted<T>(items: readonly T[], weight: (item: T) => number, random: () => number): T {
  let roll = random() * items.reduce((sum, item) => sum + weight(item), 0);
  for (const item of items) {
    roll -= weight(item);
    if (roll < 0) return item;
  }
  return items[items.length - 1];
}

/** A site's offset from the centre in km, kept inside the city. */
function siteOffset(all: District[], random: () => number): [number, number] {
  for (;;) {
    let east: number;
    let north: number;
    if (random() < backgroundShare) {
      east = (random() * 2 - 1) * cityHalfKm.east;
      north = (random() * 2 - 1) * cityHalfKm.north;
    } else {
      const district = pickWeighted(all, (d) => d.weight, random);
      east = district.eastKm + normal(random) * district.sigmaKm;
      north = district.northKm + normal(random) * district.sigmaKm;
    }
    if (Math.abs(east) <= cityHalfKm.east && Math.abs(north) <= cityHalfKm.north) return [east, north];
  }
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** `count` towers of the city. */
export function* cityCells(count: number, seed = 20261221): Generator<CellRecord> {
  const random = seededRandom(seed);
  const all = districts(random);
  const operators = demoCities.find((city) => city.name === "New Delhi")!.operators;
  const updated = Date.UTC(2026, 0, 1) / 1000;
  let made = 0;
  while (made < count) {
    const operator = operators[Math.floor(random() * operators.length)];
    const radio = pickWeighted(operator.radios, (r) => radioWeight[r], random);
    const [east, north] = siteOffset(all, random);
    const area = 1 + Math.floor(random() * 65_000);
    const site = Math.floor(random() * 1_000_000);
    const sectors = Math.min(count - made, 1 + Math.floor(random() * 3));
    for (let sector = 0; sector < sectors; sector++, made++) {
      const jitterKm = () => (random() - 0.5) * 0.06;
      yield {
        radio,
        mcc: operator.mcc,
        net: operator.mnc,
        area,
        cell: site * 8 + sector,
        unit: radio === "GSM" || radio === "CDMA" ? null : Math.floor(random() * 504),
        lon: round6(cityCentre.longitude + (east + jitterKm()) / kmPerDegreeLon),
        lat: round6(cityCentre.latitude + (north + jitterKm()) / kmPerDegreeLat),
        range: Math.round(200 + random() * 4000),
        samples: 1 + Math.floor(random() * 200),
        changeable: 1,
        created: updated - Math.floor(random() * 3e8),
        updated,
        averageSignal: 0,
      };
    }
  }
}

/** Writes the city as an export-format CSV file; `count` 0 writes the header alone. */
export function writeCityCsv(file: string, count: number): void {
  const lines = [cellCsvHeader];
  for (const cell of cityCells(count)) lines.push(cellCsvLine(cell));
  writeFileSync(file, lines.join("\n") + "\n");
}
