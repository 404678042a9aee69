// Cells for the services benchmarks, spread like real ones: dense clusters (copies of the demo
// cities, each copy 2 degrees further east with area codes of its own, so the world holds many
// cities at the demo's density rather than a few impossibly dense ones) and sparse country (one
// cell in seven, strewn evenly between 50 degrees south and 65 north). Seeded: every run and
// machine gets the same cells, written as an OpenCelliD CSV without holding them.
import { createWriteStream } from "node:fs";
import { once } from "node:events";
import type { CellRecord } from "../server/src/store/cell_record.ts";
import { cellCsvHeader, cellCsvLine } from "../server/src/import/csv_import.ts";
import { generateDemoCells, seededRandom } from "../server/src/store/demo_cells.ts";

const perCopy = 300_000;
const copyShift = 2;
const sparseShare = 1 / 7;
const sparseRadios = ["GSM", "UMTS", "LTE", "LTE", "NR"] as const;
const sparseOperators = [
  [404, 10],
  [310, 410],
  [262, 1],
  [724, 5],
  [621, 30],
];

function* sparseCells(count: number): Generator<CellRecord> {
  const random = seededRandom(77);
  for (let i = 0; i < count; i++) {
    const [mcc, net] = sparseOperators[i % sparseOperators.length];
    yield {
      radio: sparseRadios[Math.floor(random() * sparseRadios.length)],
      mcc,
      net,
      // Above every area code of the city copies.
      area: 4_100_000_000 + Math.floor(i / 65_536),
      cell: i % 65_536,
      unit: null,
      lon: Math.round((random() * 360 - 180) * 1e6) / 1e6,
      lat: Math.round((random() * 115 - 50) * 1e6) / 1e6,
      range: 1000 + Math.floor(random() * 20_000),
      samples: 1 + Math.floor(random() * 50),
      changeable: 1,
      created: 1_400_000_000,
      updated: 1_700_000_000,
      averageSignal: 0,
    };
  }
}

export function* generatedCells(count: number): Generator<CellRecord> {
  const sparse = Math.round(count * sparseShare);
  const dense = count - sparse;
  for (let copy = 0, made = 0; made < dense; copy++) {
    const n = Math.min(perCopy, dense - made);
    for (const cell of generateDemoCells(n, 1000 + copy)) {
      const lon = ((cell.lon + copy * copyShift + 540) % 360) - 180;
      yield { ...cell, lon: Math.round(lon * 1e6) / 1e6, area: cell.area + copy * 2 ** 24 };
    }
    made += n;
  }
  yield* sparseCells(sparse);
}

/** Writes `count` generated cells to `file`; gives the positions of `samples` of them, spread over the file. */
export async function writeGeneratedCsv(
  file: string,
  count: number,
  samples = 0,
): Promise<{ lon: number; lat: number }[]> {
  const out = createWriteStream(file);
  out.write(cellCsvHeader + "\n");
  const every = samples > 0 ? Math.max(1, Math.floor(count / samples)) : Infinity;
  const sampled: { lon: number; lat: number }[] = [];
  let lines: string[] = [];
  let i = 0;
  for (const cell of generatedCells(count)) {
    if (i++ % every === 0 && sampled.length < samples) sampled.push({ lon: cell.lon, lat: cell.lat });
    lines.push(cellCsvLine(cell));
    if (lines.length === 10_000) {
      if (!out.write(lines.join("\n") + "\n")) await once(out, "drain");
      lines = [];
    }
  }
  if (lines.length > 0) out.write(lines.join("\n") + "\n");
  out.end();
  await once(out, "finish");
  return sampled;
}
