import type { AppNavigator, AppOverlay, ZorvaneScreenProps } from "../app/routes.ts";
import { CellFeedClient } from "../cell_feed/cell_feed_client.ts";
import type { CellFeedEntry } from "../model/network_tower_model.ts";
import { readOperatorNameAnswer } from "../model/operator_name_answer.ts";
import { distanceMeters, normalizeLatLng } from "../model/positions.ts";
import { boundingBoxText } from "../model/tower_texts.ts";
import type { Platform } from "../platform/index.ts";
import { checkPosition, mapPolicy } from "../platform/location/position_check.ts";
import type {
  CameraPosition,
  MapCircle,
  MapController,
  MapLatLng,
  MapType,
  VisibleRegion,
} from "../platform/map_view/types.ts";
import type { FloatingEntry } from "../ui/overlay.ts";
import { ScreenState } from "../ui/screen_state.ts";
import { TextController } from "../ui/text_controller.ts";
import { translate } from "../utils/app_text.ts";
import { locationProblemText } from "../utils/location_messages.ts";
import type { RuntimeConfigValues } from "../utils/config_keys.ts";
import type { DatabaseHelper } from "../database_helper/database_helper.ts";
import type { DialogChoice } from "../app/routes.ts";
import { exportChoice, shareTowers, type ExportFormat } from "./tower_export.ts";
import { inRegion, operatorCounts, sameOperator, type OperatorCodes } from "./tower_operators.ts";
import {
  makeTowerMarker,
  rangeCircle,
  TowerMarkerSet,
  TowerValuesAtDistance,
  type TowerMarker,
  type TowerMarkerValues,
} from "./tower_markers.ts";

/** How long a zoom notice stays, in milliseconds. */
export const zoomNoticeMs = 3000;

/** Puts a zoom notice in the floating layer for `zoomNoticeMs`. Removing it twice does nothing. */
export function showZoomNotice(overlay: AppOverlay, translate: (key: string) => string): FloatingEntry {
  const entry = overlay.insertFloating("ZoomNotice", { translate });
  setTimeout(() => entry.remove(), zoomNoticeMs);
  return entry;
}

/** The lowest zoom at which a camera stop fetches towers. */
export const minFetchZoom = 14.31121112;

/** The radio filters in display order; labels are shown untranslated. */
export const radioCategories = ["All", "NR", "LTE", "UMTS", "CDMA", "GSM"] as const;

export type ZorvaneScreenPlatform = Pick<Platform, "location" | "placeLookup" | "http" | "clipboard" | "share">;

/** An operator as the filter names it: its name from the database and its codes, or the codes alone. */
function operatorLabel(name: string, { mcc, mnc }: OperatorCodes): string {
  return name === "" ? `${mcc}-${mnc}` : `${name} (${mcc}-${mnc})`;
}

/** The tower map: camera stops name the place and fetch the towers of the visible region. */
export class _ZorvaneScreenState extends ScreenState {
  _mapController: MapController | undefined;
  _locationData: MapLatLng | undefined;
  readonly _markers = new TowerMarkerSet();
  _placeLabel = "";
  _cameraTarget: MapLatLng = { latitude: 0, longitude: 0 };
  _apiParameter = "";
  _currentMapType: MapType = "normal";
  readonly _searchController = new TextController();
  _selectedCategory = "All";
  _isLoading = false;
  /** The latest fetch of towers failed (no answer, or not a good one); the next good answer clears it. */
  towersFailing = false;
  _currentZoom = 17;
  _overlayEntry: FloatingEntry | undefined;
  /** The operator whose towers alone are shown, or null for all; it combines with the radio type. */
  selectedOperator: OperatorCodes | null = null;
  /** The name of the chosen operator, from the operator database (empty when it has none). */
  selectedOperatorName = "";
  /** The region the map showed at its last camera stop. */
  #visibleRegion: VisibleRegion | undefined;
  /** The range drawn around the tower tapped last, or the cell the map was opened on. */
  #rangeCircles: readonly MapCircle[];
  /** The marker list narrowed to the chosen operator, for the list and the operator it was made from. */
  #narrowed: { from: readonly TowerMarker[]; operator: OperatorCodes; list: readonly TowerMarker[] } | undefined;
  #initialCamera: CameraPosition | undefined;
  readonly #cellFeed: CellFeedClient;

  readonly #platform: ZorvaneScreenPlatform;
  readonly #navigator: AppNavigator;
  readonly #overlay: AppOverlay;
  readonly #widget: ZorvaneScreenProps;
  readonly #config: Pick<RuntimeConfigValues, "cellularApi" | "providerApi">;
  readonly #database: Pick<DatabaseHelper, "fetchData">;
  constructor(
    platform: ZorvaneScreenPlatform,
    navigator: AppNavigator,
    overlay: AppOverlay,
    widget: ZorvaneScreenProps,
    config: Pick<RuntimeConfigValues, "cellularApi" | "providerApi">,
    /** The shared operator database, which names the operators of the filter. */
    database: Pick<DatabaseHelper, "fetchData">,
  ) {
    super();
    this.#platform = platform;
    this.#navigator = navigator;
    this.#overlay = overlay;
    this.#widget = widget;
    this.#config = config;
    this.#database = database;
    this.#cellFeed = new CellFeedClient(platform.http, config);
    const { initialLatLng, initialRangeMeters: range } = widget;
    const circle =
      initialLatLng !== undefined && range !== undefined
        ? rangeCircle({ ...initialLatLng, rangeMeters: range })
        : undefined;
    this.#rangeCircles = circle ? [circle] : [];
  }

  override initState(): void {
    void this._initLocationService();
  }

  /** The markers for the map view, of the chosen operator only: a new list only when they change. */
  get markerList(): readonly TowerMarker[] {
    const all = this._markers.list;
    const operator = this.selectedOperator;
    if (operator === null) return all;
    const narrowed = this.#narrowed;
    if (narrowed?.from === all && narrowed.operator === operator) return narrowed.list;
    const list = all.filter((marker) => sameOperator(marker.tower, operator));
    this.#narrowed = { from: all, operator, list };
    return list;
  }

  /** Opens the operator filter: the operators among the fetched towers, named offline, with their counts. */
  readonly openOperatorFilter = async (): Promise<void> => {
    const counts = operatorCounts(this._markers.list.map((marker) => marker.tower));
    const names = await Promise.all(
      counts.map(({ mcc, mnc }) =>
        this.#database.fetchData(mcc, mnc).then(
          (found) => found.network,
          () => "",
        ),
      ),
    );
    if (!this.mounted) return;
    const selected = this.selectedOperator;
    const choices: DialogChoice[] = [
      { label: "All", note: String(this._markers.size), selected: selected === null },
      ...counts.map((operator, index) => ({
        label: operatorLabel(names[index], operator),
        plain: true,
        note: String(operator.count),
        selected: selected !== null && sameOperator(selected, operator),
      })),
    ];
    void this.#navigator.showDialog("ChoiceDialog", {
      title: "Operator",
      choices,
      onChoose: (index) => {
        const operator = index === 0 ? null : counts[index - 1];
        this.setState(() => {
          this.selectedOperator = operator === null ? null : { mcc: operator.mcc, mnc: operator.mnc };
          this.selectedOperatorName = operator === null ? "" : operatorLabel(names[index - 1], operator);
        });
      },
    });
  };

  /** Opens the choice of export format; the pick takes out the towers shown in the view. */
  readonly openExport = (): void => {
    void this.#navigator.showDialog(
      "ChoiceDialog",
      exportChoice((format) => void this.exportTowers(format)),
    );
  };

  /** The towers fetched in the current view (of the chosen operator), as a file out of the app. */
  exportTowers(format: ExportFormat): Promise<void> {
    const region = this.#visibleRegion;
    const towers = this.markerList
      .map((marker) => marker.tower)
      .filter((tower) => region !== undefined && inRegion(tower, region));
    const say = (text: string) => this.#overlay.showToast(translate(text, this.#navigator.locale));
    return shareTowers(this.#platform.share, say, format, towers, "No towers in view to export");
  }

  /** The circles for the map view: a new list only when they change. */
  get rangeCircles(): readonly MapCircle[] {
    return this.#rangeCircles;
  }

  /**
   * Where the camera starts: the given position, else the device's. Kept once made, so the
   * map view sees the same props while the camera moves.
   */
  get initialCamera(): CameraPosition {
    if (this.#initialCamera === undefined) {
      const target = this.#widget.initialLatLng ?? this._locationData ?? this._cameraTarget;
      this.#initialCamera = {
        target: normalizeLatLng(target.latitude, target.longitude),
        zoom: this._currentZoom,
        bearing: 0,
        tilt: 0,
      };
    }
    return this.#initialCamera;
  }

  async _initLocationService(): Promise<void> {
    const check = await checkPosition(this.#platform.location, mapPolicy);
    if ("failure" in check) {
      // No position: the loading page stays, and a message says why (unless the map has closed).
      if (this.mounted)
        this.#overlay.showMessageBar(
          locationProblemText(check.reason, (key) => translate(key, this.#navigator.locale)),
        );
      return;
    }
    const { position } = check;
    this.setState(() => {
      this._locationData = normalizeLatLng(position.latitude, position.longitude);
      this._cameraTarget = this._locationData;
    });
  }

  readonly _onMapCreated = (controller: MapController): void => {
    this.setState(() => {
      this._mapController = controller;
    });
  };

  readonly _onCameraMove = (camera: CameraPosition): void => {
    this.setState(() => {
      this._cameraTarget = normalizeLatLng(camera.target.latitude, camera.target.longitude);
      this._currentZoom = camera.zoom;
      this._overlayEntry?.remove();
    });
  };

  readonly _onCameraIdle = async (): Promise<void> => {
    let placemarks;
    try {
      placemarks = await this.#platform.placeLookup.placemarksAt(this._cameraTarget);
    } catch {
      this.setState(() => {
        this._placeLabel = "Unknown";
      });
      return;
    }
    if (!this.mounted) return;
    void this._mapController?.getVisibleRegion().then(
      (region) => this.#onVisibleRegion(region),
      () => {}, // a map that cannot say what it shows fetches nothing this time
    );
    const first = placemarks[0];
    this.setState(() => {
      this._placeLabel = first ? `${first.country} ${first.administrativeArea} ${first.locality}` : "Unknown";
    });
  };

  #onVisibleRegion(region: VisibleRegion): void {
    if (!this.mounted) return;
    this.#visibleRegion = region;
    this.setState(() => {
      const { southwest, northeast } = region;
      this._apiParameter = boundingBoxText(
        southwest.longitude,
        southwest.latitude,
        northeast.longitude,
        northeast.latitude,
      );
    });
    if (this._isLoading) return;
    if (this._currentZoom >= minFetchZoom) void this._fetchTowerLocations();
    else this._showOverlay();
  }

  async _fetchTowerLocations(): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
    });
    let answered = false;
    try {
      answered = await this.#cellFeed.fetchEntries(this._apiParameter, (entry) => {
        if (this._selectedCategory !== "All" && this._selectedCategory !== entry.radioType) return;
        this._addMarker(entry);
      });
    } catch {
      // The fetch failed as a whole (no connection, unusable base URL, not JSON): the map says so.
    }
    this.setState(() => {
      this._isLoading = false;
      this.towersFailing = !answered;
    });
  }

  _addMarker(entry: CellFeedEntry): void {
    const device = this._locationData ?? this._cameraTarget;
    const meters = distanceMeters(device.latitude, device.longitude, entry.latitude, entry.longitude);
    this._markers.add(makeTowerMarker(new TowerValuesAtDistance(entry, meters), this.#onTowerTapped));
  }

  readonly #onTowerTapped = (tower: TowerMarkerValues): void => {
    const circle = rangeCircle(tower);
    this.setState(() => {
      this.#rangeCircles = circle === undefined ? [] : [circle];
    });
    void this.#openTowerDetail(tower);
  };

  /** Asks the operator-name service for the cell's operator, then opens the detail page. */
  async #openTowerDetail(tower: TowerMarkerValues): Promise<void> {
    let response;
    try {
      response = await this.#platform.http.get(`${this.#config.providerApi}MCC=${tower.mcc}&MNC=${tower.mnc}`);
    } catch {
      return; // no answer: the tap opens nothing
    }
    const reading = readOperatorNameAnswer(response.status, response.body);
    if (!reading.ok || !this.mounted) return; // not JSON, or no operator in it: the tap opens nothing
    const { providerName, countryName } = reading.record;
    void this.#navigator.push("TowerDetailPage", {
      mcc: tower.mcc,
      mnc: tower.mnc,
      cellId: tower.cellId,
      areaCode: tower.areaCode,
      rangeText: tower.rangeText,
      latitude: tower.latitude,
      longitude: tower.longitude,
      radioType: tower.radioType,
      providerName,
      countryName,
      distanceText: tower.distanceText,
    });
  }

  /** A category tap: the new filter, an emptied marker set and a fetch, in one rebuild. */
  selectCategory(label: string): void {
    this.setState(() => {
      this._selectedCategory = label;
      this._updateMarkers();
    });
  }

  _updateMarkers(): void {
    this.setState(() => this._markers.clear());
    void this._fetchTowerLocations();
  }

  /** A new notice takes the place of one still shown (two stops in quick succession), never stacks on it. */
  _showOverlay(): void {
    this._overlayEntry?.remove();
    this.setState(() => {
      this._overlayEntry = showZoomNotice(this.#overlay, (key) => translate(key, this.#navigator.locale));
    });
  }

  readonly zoomIn = (): void => this.#zoomBy(1);

  readonly zoomOut = (): void => this.#zoomBy(-1);

  #zoomBy(step: number): void {
    this.setState(() => {
      this._currentZoom += step;
    });
    void this._mapController?.animateToZoom(this._currentZoom);
  }

  readonly centerToCurrentLocation = (): void => {
    if (this._mapController === undefined || this._locationData === undefined) return;
    void this._mapController.animateToCameraPosition({
      target: this._locationData,
      zoom: this._currentZoom,
      bearing: 0,
      tilt: 0,
    });
  };

  readonly _showMapTypeSelector = (): void =>
    void this.#navigator.showDialog("MapTypeDialog", { onMapTypeChanged: this._onMapTypeChanged });

  readonly _showNetworkType = (): void => void this.#navigator.showDialog("NetworkTypesDialog");

  readonly _onMapTypeChanged = (type: MapType): void => {
    this.setState(() => {
      this._currentMapType = type;
    });
  };

  /** Opens the full-screen place search over the map. */
  readonly openPlaceSearch = (): void => {
    void this.#navigator.push("CustomSearchDelegate", {
      delegate: { onPlaceSelected: () => void this._onPlaceSelected(), controller: this._searchController },
    });
  };

  async _onPlaceSelected(): Promise<void> {
    const text = this._searchController.text;
    if (text === "") return;
    const position = await this._getLatLngFromLocation(text);
    if (!this.mounted) return; // the map has closed meanwhile
    void this._mapController?.animateToTarget(position);
    this.setState(() => {
      this._cameraTarget = position;
      this._searchController.clear();
    });
  }

  async _getLatLngFromLocation(text: string): Promise<MapLatLng> {
    try {
      const [first] = await this.#platform.placeLookup.positionsOf(text);
      return first ? normalizeLatLng(first.latitude, first.longitude) : this._cameraTarget;
    } catch (error) {
      console.log(`Error fetching location: ${String(error)}`);
      return this._cameraTarget;
    }
  }
}
