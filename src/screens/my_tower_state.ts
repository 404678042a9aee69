import { readCellLookupAnswer } from "../model/cell_lookup_answer.ts";
import { normalizeLatLng } from "../model/positions.ts";
import { generationLabel } from "../model/tower_texts.ts";
import { servingCell, type PhoneCell } from "../platform/cell_info/types.ts";
import type { Platform } from "../platform/index.ts";
import type { MapCircle, MapMarker } from "../platform/map_view/types.ts";
import { ScreenState } from "../ui/screen_state.ts";
import type { RuntimeConfigValues } from "../utils/config_keys.ts";
import { towerQueryText } from "./tower_search_state.ts";
import { markerHue } from "./tower_markers.ts";

/** The note on the map when the cell lookup does not know the phone's serving cell. */
export const unknownTowerNote = "The cell lookup does not know your tower";
/** The info window title of the phone's own tower. */
export const myTowerTitle = "Your tower";

/**
 * The tower the phone is connected to, on the map: its serving cell read once when the map
 * opens, located through the cell lookup service, drawn apart from the feed's towers with its
 * range; or a note when the lookup does not know it. Nothing where the cells cannot be read.
 */
export class MyTowerState extends ScreenState {
  marker: MapMarker | undefined;
  circles: readonly MapCircle[] = [];
  note: string | undefined;

  readonly #platform: Pick<Platform, "cellInfo" | "http">;
  readonly #config: Pick<RuntimeConfigValues, "searchTowerApi">;

  constructor(platform: Pick<Platform, "cellInfo" | "http">, config: Pick<RuntimeConfigValues, "searchTowerApi">) {
    super();
    this.#platform = platform;
    this.#config = config;
  }

  override initState(): void {
    if (this.#platform.cellInfo.available) void this.#locate();
  }

  async #locate(): Promise<void> {
    const reading = await this.#platform.cellInfo.read();
    const cell = servingCell(reading);
    if (cell?.mcc === undefined || cell.mnc === undefined || cell.area === undefined || cell.cellId === undefined)
      return;
    const query = towerQueryText(String(cell.mcc), String(cell.mnc), String(cell.area), String(cell.cellId));
    let answer;
    try {
      answer = await this.#platform.http.get(this.#config.searchTowerApi + query, {
        "Content-Type": "application/json",
      });
    } catch {
      return; // no connection: the map shows the feed's towers as it always does
    }
    const found = readCellLookupAnswer(answer.status, answer.body);
    this.setState(() => {
      if (!found.ok) {
        this.note = unknownTowerNote;
        return;
      }
      const position = normalizeLatLng(found.record.latitude, found.record.longitude);
      const hue = markerHue(cell.radio);
      this.marker = { id: "my-tower", position, hue, infoWindow: { title: myTowerTitle, snippet: snippetOf(cell) } };
      const range = found.record.rangeMeters;
      this.circles = Number.isFinite(range) && range > 0 ? [{ center: position, radiusMeters: range, hue }] : [];
    });
  }
}

/** "LTE 4G · 262-01 · 4711 · 26881 · -95 dBm" */
function snippetOf(cell: PhoneCell): string {
  const parts = [`${cell.radio} ${generationLabel(cell.radio)}`, `${cell.mcc}-${String(cell.mnc).padStart(2, "0")}`];
  parts.push(String(cell.area), String(cell.cellId));
  if (cell.signal.dbm !== undefined) parts.push(`${cell.signal.dbm} dBm`);
  return parts.join(" · ");
}
