import type { DatabaseHelper } from "../database_helper/database_helper.ts";
import { servingCell, type CellInfoService, type CellReading, type PhoneCell } from "../platform/cell_info/types.ts";
import { ScreenState } from "../ui/screen_state.ts";

/** How often the card reads the phone's cells again while it is shown. */
export const cellRefreshMs = 5000;

export type CellTimers = { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };

/**
 * "Your network": the phone's serving cell and its neighbours, read again every few seconds
 * while the card is shown, with the serving cell's operator from the operator database.
 */
export class YourNetworkState extends ScreenState {
  reading: CellReading | undefined;
  /** The serving network's name from the operator database; empty when it does not know it. */
  operatorName = "";
  #timer: ReturnType<typeof setTimeout> | undefined;
  #operatorOf = "";

  readonly #cellInfo: CellInfoService;
  readonly #database: Pick<DatabaseHelper, "fetchData">;
  readonly #timers: CellTimers;

  constructor(cellInfo: CellInfoService, database: Pick<DatabaseHelper, "fetchData">, timers: CellTimers = globalThis) {
    super();
    this.#cellInfo = cellInfo;
    this.#database = database;
    this.#timers = timers;
  }

  get serving(): PhoneCell | undefined {
    return this.reading ? servingCell(this.reading) : undefined;
  }

  get neighbours(): PhoneCell[] {
    const serving = this.serving;
    return this.reading?.status === "ok" ? this.reading.cells.filter((cell) => cell !== serving) : [];
  }

  override initState(): void {
    void this.#readAgain();
  }

  override dispose(): void {
    this.#timers.clearTimeout(this.#timer);
    super.dispose();
  }

  /** One reading, then the next one a while after it has ended, so readings never overlap. */
  async #readAgain(): Promise<void> {
    const reading = await this.#cellInfo.read();
    if (!this.mounted) return;
    this.setState(() => {
      this.reading = reading;
    });
    await this.#nameOperator();
    if (this.mounted) this.#timer = this.#timers.setTimeout(() => void this.#readAgain(), cellRefreshMs);
  }

  async #nameOperator(): Promise<void> {
    const cell = this.serving;
    const pair = cell?.mcc === undefined || cell.mnc === undefined ? "" : `${cell.mcc}/${cell.mnc}`;
    if (pair === this.#operatorOf) return;
    this.#operatorOf = pair;
    let name = "";
    if (cell?.mcc !== undefined && cell.mnc !== undefined) {
      name = await this.#database
        .fetchData(BigInt(cell.mcc), BigInt(cell.mnc))
        .then((operator) => operator.network)
        .catch(() => "");
    }
    this.setState(() => {
      this.operatorName = name;
    });
  }
}
