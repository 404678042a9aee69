import type { AppNavigator, AppOverlay } from "../app/routes.ts";
import { jsonTextForm, JsonNumber, normalizeLatLng, parseJsonLossless, parseReal } from "../model/network_tower_model.ts";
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

  constructor(private readonly fields: Record<TowerSearchField, TextController>) {}

  validate(): boolean {
    const messages: Partial<Record<TowerSearchField, string>> = {};
    for (const [field, controller] of Object.entries(this.fields) as [TowerSearchField, TextController][]) {
      if (controller.text === "") messages[field] = emptyFieldMessage;
    }
    this.messages = messages;
    return Object.keys(messages).length === 0;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** A member read as a real from the text form of its JSON value; absent or non-numeric throws. */
function readRealMember(answer: Record<string, unknown>, key: string): number {
  if (!Object.hasOwn(answer, key)) throw new Error(`Missing member ${key}`);
  return parseReal(jsonTextForm(answer[key]));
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

  constructor(
    private readonly platform: Pick<Platform, "http">,
    private readonly navigator: AppNavigator,
    private readonly overlay: AppOverlay,
    private readonly config: Pick<RuntimeConfigValues, "searchTowerApi">,
  ) {
    super();
  }

  /** The search button (the view has already taken the keyboard focus away). */
  readonly onSearchTap = (): void => {
    let valid = false;
    this.setState(() => {
      valid = this._formKey.validate();
    });
    if (!valid) return;
    this._apiParameter = towerQueryText(this._mccController.text, this._mncController.text, this._lacController.text, this._cellIdController.text);
    void this._searchTowerLocation();
  };

  async _searchTowerLocation(): Promise<void> {
    let answer: unknown;
    try {
      const response = await this.platform.http.get(this.config.searchTowerApi + this._apiParameter, { "Content-Type": "application/json" });
      if (response.status !== 200) {
        console.log(`Failed to load data: ${response.status}`);
        return;
      }
      answer = parseJsonLossless(response.body);
    } catch {
      return; // no connection, an unusable base URL, or a body that is not JSON: nothing to show
    }
    if (!this.mounted) return;
    if (answer === false || answer === "Invalid Request") {
      this.overlay.showToast(invalidTowerMessage);
      return;
    }
    if (!isJsonObject(answer)) return;
    try {
      this._longitude = readRealMember(answer, "lon");
      this._latitude = readRealMember(answer, "lat");
      readRealMember(answer, "range"); // must be a number, though nothing shows it
      // "NaN" and "1e400" read as numbers, but the map cannot open on them.
      if (!Number.isFinite(this._latitude) || !Number.isFinite(this._longitude)) throw new Error("No position");
    } catch {
      console.log(`errorResponseStatus------>${jsonTextForm(answer.status)}`);
      console.log(`errorResponseMessage------>${jsonTextForm(answer.message)}`);
      return;
    }
    void this.navigator.push("ZorvaneScreen", { initialLatLng: normalizeLatLng(this._latitude, this._longitude) });
  }
}
