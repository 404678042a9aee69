import type { CellInfoService, CellReading } from "./types.ts";

/** A browser sees no cells. */
export class WebCellInfo implements CellInfoService {
  readonly available = false;

  async read(): Promise<CellReading> {
    return { status: "noTelephony" };
  }
}
