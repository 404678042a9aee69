import type { AppNavigator, AppOverlay } from "../app/routes.ts";
import type { DatabaseHelper } from "../database_helper/database_helper.ts";
import { CellFeedClient } from "../cell_feed/cell_feed_client.ts";
import { makeTower, type CellFeedEntry, type Tower } from "../model/network_tower_model.ts";
import { distanceMeters, isFinitePosition, normalizeLatLng, type LatLng } from "../model/positions.ts";
import { boundingBoxText } from "../model/tower_texts.ts";
import type { Platform } from "../platform/index.ts";
import { checkPosition, mapPolicy, type PositionFailureReason } from "../platform/location/position_check.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { translate } from "../utils/app_text.ts";
import type { RuntimeConfigValues } from "../utils/config_keys.ts";
import { locationProblemText } from "../utils/location_messages.ts";
import { exportChoice, shareTowers, type ExportFormat } from "./tower_export.ts";

/** The double nearest to 1 / 111.32: one kilometre of latitude, in degrees. */
const kilometreOfLatitude = 0.008983111749910169;

/**
 * The bounding-box text of the rectangle reaching 1 km north, south, east and west of a
 * position. Nothing is wrapped or clamped: near longitude 180 the east edge may pass it.
 */
export function nearbyBoundingBox(latitude: number, longitude: number): string {
  const c = Math.cos((latitude * Math.PI) / 180);
  const halfWidth = 1000 / (111320 * c);
  return boundingBoxText(
    longitude - halfWidth,
    latitude - kilometreOfLatitude,
    longitude + halfWidth,
    latitude + kilometreOfLatitude,
  );
}

/** The list's order: as the feed gave it (the default), or nearest first. */
export type TowerOrder = "feed" | "distance";

/** A tower of the list with the entry it was read from and its distance in metres. */
type ListedTower = { tower: Tower; entry: CellFeedEntry; meters: number };

/** What the list area shows: the position being found, why there is none, then the fetch and its outcome. */
export type TowerListStatus = "locating" | "noPosition" | "loading" | "failed" | "done";

/** The towers within about a kilometre of the device, in feed order, each with its operator. */
export class _NearbyTowersPageState extends ScreenState {
  position: LatLng | undefined;
  boundingBox = "";
  status: TowerListStatus = "locating";
  /** Why the position could not be had, once the check has failed. */
  positionProblem: PositionFailureReason | undefined;
  order: TowerOrder = "feed";
  /** The towers in feed order. */
  #listed: readonly ListedTower[] = [];
  /** The towers in the chosen order, made anew when the list or the order changes. */
  towers: readonly Tower[] = [];
  readonly #platform: Pick<Platform, "location" | "http" | "share">;
  readonly #navigator: AppNavigator;
  readonly #overlay: Pick<AppOverlay, "showMessageBar" | "showToast">;
  readonly #cellFeed: CellFeedClient;

  constructor(
    platform: Pick<Platform, "location" | "http" | "share">,
    navigator: AppNavigator,
    /** The shared operator database. */
    readonly database: Pick<DatabaseHelper, "fetchData">,
    config: Pick<RuntimeConfigValues, "cellularApi">,
    overlay: Pick<AppOverlay, "showMessageBar" | "showToast">,
  ) {
    super();
    this.#platform = platform;
    this.#navigator = navigator;
    this.#overlay = overlay;
    this.#cellFeed = new CellFeedClient(platform.http, config);
  }

  override initState(): void {
    void this._initLocationService();
  }

  async _initLocationService(): Promise<void> {
    const check = await checkPosition(this.#platform.location, mapPolicy);
    if ("failure" in check || !isFinitePosition(check.position)) {
      this.#tellNoPosition("failure" in check ? check.reason : "other");
      return;
    }
    const { position } = check;
    this.setState(() => {
      this.position = { latitude: position.latitude, longitude: position.longitude };
    });
    this.calculateBoundingBox(position.latitude, position.longitude);
  }

  /** No position: the list area and a message bar say why, as on the home page and the map. */
  #tellNoPosition(reason: PositionFailureReason): void {
    if (!this.mounted) return; // closed while the position was read
    this.setState(() => {
      this.status = "noPosition";
      this.positionProblem = reason;
    });
    this.#overlay.showMessageBar(locationProblemText(reason, (key) => translate(key, this.#navigator.locale)));
  }

  /** Stores the rectangle around the position; a new rectangle starts its fetch. */
  calculateBoundingBox(latitude: number, longitude: number): void {
    if (!this.mounted) return; // closed while the position was read
    this.setState(() => {
      this.boundingBox = nearbyBoundingBox(latitude, longitude);
    });
    void this.#showTowers();
  }

  async #showTowers(): Promise<void> {
    this.setState(() => {
      this.status = "loading";
    });
    try {
      const listed = await this.#fetchListed();
      this.setState(() => {
        this.#listed = listed;
        this.towers = this.#inOrder().map((one) => one.tower);
        this.status = "done";
      });
    } catch {
      this.setState(() => {
        this.status = "failed";
      });
    }
  }

  /**
   * One fetch for the current rectangle. Each entry's operator is looked up before the next
   * feature is read; a failing lookup ends the list like an unreadable feature.
   */
  async _fetchTowerLocations(): Promise<Tower[]> {
    return (await this.#fetchListed()).map((one) => one.tower);
  }

  async #fetchListed(): Promise<ListedTower[]> {
    const device = this.position;
    if (device === undefined) return [];
    const listed: ListedTower[] = [];
    await this.#cellFeed.fetchEntries(this.boundingBox, async (entry) => {
      const operator = await this.database.fetchData(entry.mcc, entry.mnc);
      const meters = distanceMeters(device.latitude, device.longitude, entry.latitude, entry.longitude);
      listed.push({ tower: makeTower(entry, meters, operator.network, operator.country), entry, meters });
    });
    return listed;
  }

  /** The towers in the chosen order; by distance, ties and unknown distances keep feed order, unknown last. */
  #inOrder(): readonly ListedTower[] {
    if (this.order === "feed") return this.#listed;
    const distance = (one: ListedTower) => (Number.isNaN(one.meters) ? Infinity : one.meters);
    return [...this.#listed].sort((a, b) => distance(a) - distance(b));
  }

  readonly setOrder = (order: TowerOrder): void => {
    this.setState(() => {
      this.order = order;
      this.towers = this.#inOrder().map((one) => one.tower);
    });
  };

  /** Opens the choice of export format; the pick takes out the listed towers in their order. */
  readonly openExport = (): void => {
    void this.#navigator.showDialog(
      "ChoiceDialog",
      exportChoice((format) => void this.exportTowers(format)),
    );
  };

  exportTowers(format: ExportFormat): Promise<void> {
    const entries = this.#inOrder().map((one) => one.entry);
    const say = (text: string) => this.#overlay.showToast(translate(text, this.#navigator.locale));
    return shareTowers(this.#platform.share, say, format, entries, "No towers to export");
  }

  /** A card tap: the map, centred on the tower; a tower read with no usable position opens nothing. */
  openTower(tower: Tower): void {
    if (!isFinitePosition(tower)) return;
    void this.#navigator.push("ZorvaneScreen", { initialLatLng: normalizeLatLng(tower.latitude, tower.longitude) });
  }
}
