import type { AppNavigator, AppOverlay } from "../app/routes.ts";
import { readCellLookupAnswer } from "../model/cell_lookup_answer.ts";
import { normalizeLatLng } from "../model/positions.ts";
import type { Platform } from "../platform/index.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { TextController } from "../ui/text_controller.ts";
import type { RuntimeConfigValues } from "../utils/config_keys.ts";

/** The toast for values the lookup service rejects; shown untranslated. */
export const invalidTowerMessage = "Please Enter valid tower details";

/** Shown under an empty field; untranslated. */
export const emptyFieldMessage = "Please enter this";

export type TowerSearchField = "mcc" | "mnc" | "lac" | "cellId";

/**
 * The lookup's query text. Digits go in as typed; anything else is percent-encoded, so that
 * a typed "&" or "=" cannot add parameters of its own to the request.
 */
export function towerQueryText(mcc: string, mnc: string, lac: string, cellId: string): string {
  const value = encodeURIComponent;
  return `mcc=${value(mcc)}&mnc=${value(mnc)}&lac=${value(lac)}&cell_id=${value(cellId)}`;
}

/** The four fields validated together: every field must hold some text, spaces included. */
export class FormKey {
  messages: Partial<Record<TowerSearchField, string>> = {};

  readonly #fields: Record<TowerSearchField, TextController>;
  constructor(fields: Record<TowerSearchField, TextController>) {
    this.#fields = fields;
  }

  validate(): boolean {
    const messages: Partial<Record<TowerSearchField, string>> = {};
    for (const [field, controller] of Object.entries(this.#fields) as [TowerSearchField, TextController][]) {
      if (controller.text === "") messages[field] = emptyFieldMessage;
    }
    this.messages = messages;
    return Object.keys(messages).length === 0;
  }
}

/** Finds one cell by its identity and opens the map on it. */
export class _TowerSearchState extends ScreenState {
  readonly _mccController = new TextController();
  readonly _mncController = new TextController();
  readonly _lacController = new TextController();
  readonly _cellIdController = new TextController();
  readonly _formKey = new FormKey({
    mcc: this._mccController,
    mnc: this._mncController,
    lac: this._lacController,
    cellId: this._cellIdController,
  });
  _apiParameter = "";
  _latitude = 0;
  _longitude = 0;

  readonly #platform: Pick<Platform, "http">;
  readonly #navigator: AppNavigator;
  readonly #overlay: AppOverlay;
  readonly #config: Pick<RuntimeConfigValues, "searchTowerApi">;
  constructor(
    platform: Pick<Platform, "http">,
    navigator: AppNavigator,
    overlay: AppOverlay,
    config: Pick<RuntimeConfigValues, "searchTowerApi">,
  ) {
    super();
    this.#platform = platform;
    this.#navigator = navigator;
    this.#overlay = overlay;
    this.#config = config;
  }

  /** The search button (the view has already taken the keyboard focus away). */
  readonly onSearchTap = (): void => {
    let valid = false;
    this.setState(() => {
      valid = this._formKey.validate();
    });
    if (!valid) return;
    this.setState(() => {
      this._apiParameter = towerQueryText(
        this._mccController.text,
        this._mncController.text,
        this._lacController.text,
        this._cellIdController.text,
      );
    });
    void this._searchTowerLocation();
  };

  async _searchTowerLocation(): Promise<void> {
    let response;
    try {
      response = await this.#platform.http.get(this.#config.searchTowerApi + this._apiParameter, {
        "Content-Type": "application/json",
      });
    } catch {
      return; // no connection or an unusable base URL: nothing to show
    }
    const reading = readCellLookupAnswer(response.status, response.body);
    if (!reading.ok) {
      const failure = reading.failure;
      if (failure.kind === "status") console.log(`Failed to load data: ${failure.status}`);
      if (failure.kind === "rejected" && this.mounted) this.#overlay.showToast(invalidTowerMessage);
      if (failure.kind === "noPosition" && this.mounted) {
        console.log(`errorResponseStatus------>${failure.statusText}`);
        console.log(`errorResponseMessage------>${failure.messageText}`);
      }
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._latitude = reading.record.latitude;
      this._longitude = reading.record.longitude;
    });
    void this.#navigator.push("ZorvaneScreen", {
      initialLatLng: normalizeLatLng(this._latitude, this._longitude),
      initialRangeMeters: reading.record.rangeMeters,
    });
  }
}
