// For each row of an import, the grid key under which the store being replaced holds its cell
// (-1 where it holds none): how a bulk load finds the store's rows of cells that moved. Run by the
// parse threads, each on a read-only connection of its own.
import Database from "better-sqlite3";
import { radios } from "../store/cell_record.ts";
import type { RowColumns } from "./row_columns.ts";

export interface StoreTiles {
  tilesOf(rows: RowColumns): Int32Array<ArrayBuffer>;
  close(): void;
}

export function openStoreTiles(file: string): StoreTiles {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const tileOf = db
    .prepare("SELECT tile FROM cells WHERE mcc = ? AND net = ? AND area = ? AND cell = ? AND radio = ?")
    .pluck();
  return {
    tilesOf(rows) {
      const tiles = new Int32Array(rows.count);
      for (let i = 0; i < rows.count; i++) {
        const tile = tileOf.get(rows.mcc[i], rows.net[i], rows.area[i], rows.cell[i], radios[rows.radio[i]]);
        tiles[i] = tile === undefined ? -1 : (tile as number);
      }
      return tiles;
    },
    close() {
      db.close();
    },
  };
}
