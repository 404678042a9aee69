import type * as Leaflet from "leaflet";
import type { PlacedMarker } from "./marker_grid.ts";
import { splitZoom } from "./pin_groups.ts";
import { PinTiles } from "./pin_tiles.ts";
import { pinColours, pinHeight } from "./pins.ts";
import { normalizePosition, visibleRegion } from "./region.ts";
import { siteList } from "./site_list.ts";
import { TileHealth } from "./tile_health.ts";
import type {
  CameraPosition,
  MapCircle,
  MapController,
  MapLatLng,
  MapMarker,
  MapTileSettings,
  MapType,
  MapViewProps,
  VisibleRegion,
} from "./types.ts";

type LeafletModule = typeof Leaflet;

/** The callbacks of the current render; read at call time so the latest ones run. */
export type MapCallbacks = Pick<MapViewProps, "onMapCreated" | "onCameraMove" | "onCameraIdle">;

/** The credit of the world map drawn beneath the tiles. */
const worldMapCredit = "World map: Natural Earth";

/** The colour of a circle without a tint. */
const circleBlue = "#1976d2";

/** How long animated camera moves take, in seconds. */
const moveSeconds = 0.5;

/** Loads Leaflet and its style sheet, once, on first use. */
export async function loadLeaflet(): Promise<LeafletModule> {
  const [leaflet] = await Promise.all([import("leaflet/dist/leaflet-src.esm.js"), import("leaflet/dist/leaflet.css")]);
  return leaflet;
}

function toLeaflet(L: LeafletModule, position: MapLatLng): Leaflet.LatLng {
  return L.latLng(position.latitude, position.longitude);
}

function infoWindowContent(marker: MapMarker): HTMLElement {
  const box = document.createElement("div");
  const title = document.createElement("strong");
  title.textContent = marker.infoWindow.title;
  const snippet = document.createElement("div");
  snippet.textContent = marker.infoWindow.snippet;
  box.append(title, snippet);
  return box;
}

/** The highlighted pin's box in CSS pixels: larger than the others', its point at the bottom centre. */
const highlightedPin = { width: 34, height: 46 };

/** A pin of the marker's tint with a white ring and a white centre, as SVG (attributes only: the page allows no inline style). */
function highlightedPinSvg(hue: number | undefined): string {
  const { body, outline } = pinColours(hue);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${highlightedPin.width}" height="${highlightedPin.height}" viewBox="0 0 34 46">
<path d="M17 44 C17 44 3 27 3 16 A14 14 0 0 1 31 16 C31 27 17 44 17 44 Z" fill="${body}" stroke="#ffffff" stroke-width="4"/>
<path d="M17 44 C17 44 3 27 3 16 A14 14 0 0 1 31 16 C31 27 17 44 17 44 Z" fill="none" stroke="${outline}" stroke-width="1.5"/>
<circle cx="17" cy="16" r="6" fill="#ffffff"/></svg>`;
}

/** One Leaflet map inside a container element, driven by the map view's props. */
export class LeafletMap implements MapController {
  private readonly map: Leaflet.Map;
  private readonly pins: PinTiles;
  private readonly popup: Leaflet.Popup;
  private tileLayers: Leaflet.TileLayer[] = [];
  private circles: Leaflet.Circle[] = [];
  private highlighted: Leaflet.Marker | null = null;
  /** The credit in the attribution line: the tiles' once one has come, else the world map's. */
  private creditShown = "";
  private mapType: MapType | null = null;
  private locationWatch: number | null = null;
  private locationDot: Leaflet.CircleMarker | null = null;
  private firstIdle: ReturnType<typeof setTimeout>;
  private destroyed = false;
  private readonly tileHealth = new TileHealth();

  constructor(
    private readonly L: LeafletModule,
    container: HTMLElement,
    private readonly tiles: MapTileSettings,
    initialCamera: CameraPosition,
    private readonly callbacks: () => MapCallbacks,
    /** Told whenever the map starts or stops failing to load its tiles. */
    private readonly onTilesFailing: (failing: boolean) => void = () => {},
  ) {
    this.map = L.map(container, {
      zoomControl: false,
      zoomSnap: 0,
      minZoom: 2,
      maxZoom: 21,
      bounceAtZoomLimits: false,
    });
    this.map.setView(toLeaflet(L, initialCamera.target), initialCamera.zoom, { animate: false });
    // The world map and its reader load with the first map, like Leaflet.
    void import("./basemap.ts")
      .then(({ addBasemap }) => (this.destroyed ? undefined : addBasemap(L, this.map)))
      .catch((error) => console.error("World map not shown: ", error));
    this.pins = new PinTiles(L, this.map);
    // The popup's tip sits on the pin's head (Leaflet places it 7 px below its anchor).
    this.popup = L.popup({ offset: [0, 7 - pinHeight], closeButton: false });
    this.map.on("move", () => this.callbacks().onCameraMove?.(this.camera()));
    this.map.on("moveend", () => this.callbacks().onCameraIdle?.());
    this.map.on("click", (event: Leaflet.LeafletMouseEvent) => this.tap(event.containerPoint));
    this.callbacks().onMapCreated(this);
    // The initial view was set before anyone listened; report that it has come to rest.
    this.firstIdle = setTimeout(() => this.callbacks().onCameraIdle?.(), 0);
  }

  setMarkers(markers: Iterable<MapMarker>): void {
    this.pins.setMarkers(markers);
  }

  setCircles(circles: readonly MapCircle[]): void {
    for (const circle of this.circles) circle.remove();
    this.circles = circles.map((circle) => {
      const colours = pinColours(circle.hue);
      return this.L.circle(toLeaflet(this.L, circle.center), {
        radius: circle.radiusMeters,
        color: circle.hue === undefined ? circleBlue : colours.outline,
        weight: 2,
        fillColor: circle.hue === undefined ? circleBlue : colours.body,
        fillOpacity: 0.15,
        interactive: false,
        className: "zorvane-range-circle",
      }).addTo(this.map);
    });
  }

  setHighlightedMarker(marker: MapMarker | undefined): void {
    this.highlighted?.remove();
    this.highlighted = null;
    if (marker === undefined) return;
    const icon = this.L.divIcon({
      className: "zorvane-highlighted-pin",
      html: highlightedPinSvg(marker.hue),
      iconSize: [highlightedPin.width, highlightedPin.height],
      iconAnchor: [highlightedPin.width / 2, highlightedPin.height],
    });
    this.highlighted = this.L.marker(toLeaflet(this.L, marker.position), {
      icon,
      title: marker.infoWindow.title,
      alt: marker.infoWindow.title,
      zIndexOffset: 1000,
    }).addTo(this.map);
    this.highlighted.on("click", () => this.tapMarker(marker));
  }

  setMapType(mapType: MapType): void {
    if (mapType === this.mapType) return;
    this.mapType = mapType;
    for (const layer of this.tileLayers) layer.remove();
    const sources = this.tiles[mapType].filter((source) => source.template !== "");
    this.tileLayers = sources.map((source) =>
      this.L.tileLayer(source.template, { maxNativeZoom: source.maxNativeZoom, maxZoom: 21 })
        .on("loading", () => this.tileHealth.batchStarted())
        .on("tileerror", () => this.reportTiles(() => this.tileHealth.tileFailed()))
        .on("tileload", () => {
          this.reportTiles(() => this.tileHealth.tileLoaded());
          this.credit(
            sources
              .map((source) => source.attribution)
              .filter((text) => text !== "")
              .join(", "),
          );
        })
        .addTo(this.map),
    );
    this.credit(worldMapCredit); // until a tile of this look has come
  }

  /** Names the source of the pictures drawn, in the attribution line. */
  private credit(text: string): void {
    if (text === this.creditShown) return;
    const control = this.map.attributionControl;
    if (this.creditShown !== "") control.removeAttribution(this.creditShown);
    if (text !== "") control.addAttribution(text);
    this.creditShown = text;
  }

  private reportTiles(outcome: () => void): void {
    const before = this.tileHealth.failing;
    outcome();
    if (this.tileHealth.failing !== before && !this.destroyed) this.onTilesFailing(this.tileHealth.failing);
  }

  /** Shows or hides the device's position, following it while shown. */
  setMyLocationEnabled(enabled: boolean): void {
    const geolocation = typeof navigator === "undefined" ? undefined : navigator.geolocation;
    if (enabled && this.locationWatch === null && geolocation) {
      this.locationWatch = geolocation.watchPosition(
        (position) => this.showLocation(this.L.latLng(position.coords.latitude, position.coords.longitude)),
        () => {}, // without a position the layer simply shows nothing
      );
    } else if (!enabled && this.locationWatch !== null) {
      geolocation?.clearWatch(this.locationWatch);
      this.locationWatch = null;
      this.locationDot?.remove();
      this.locationDot = null;
    }
  }

  // A controller kept past its map's end moves nothing (Leaflet throws on a removed map).
  async animateToZoom(zoom: number): Promise<void> {
    if (!this.destroyed) this.map.setZoom(zoom, { animate: true });
  }

  async animateToCameraPosition(camera: CameraPosition): Promise<void> {
    if (!this.destroyed) this.map.flyTo(toLeaflet(this.L, camera.target), camera.zoom, { duration: moveSeconds });
  }

  async animateToTarget(target: MapLatLng): Promise<void> {
    if (!this.destroyed) this.map.panTo(toLeaflet(this.L, target), { animate: true, duration: moveSeconds });
  }

  async getVisibleRegion(): Promise<VisibleRegion> {
    if (this.destroyed) throw new Error("the map has been closed");
    const bounds = this.map.getBounds();
    return visibleRegion(bounds.getSouth(), bounds.getWest(), bounds.getNorth(), bounds.getEast());
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.firstIdle);
    this.setMyLocationEnabled(false);
    this.pins.destroy();
    this.map.remove();
  }

  private camera(): CameraPosition {
    const centre = this.map.getCenter();
    return { target: normalizePosition(centre.lat, centre.lng), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  private tap(point: Leaflet.Point): void {
    const group = this.pins.groupAt(point.x, point.y);
    if (group === null) {
      this.map.closePopup(this.popup);
    } else if (group.count === 1) {
      this.tapMarker(group.at.marker);
    } else {
      this.tapGroup(group.markers(), group.at.marker);
    }
  }

  /** A marker's tap: its info window, then its own action. */
  private tapMarker(marker: MapMarker): void {
    this.popup.setLatLng(toLeaflet(this.L, marker.position)).setContent(infoWindowContent(marker)).openOn(this.map);
    marker.onTap?.();
  }

  /**
   * A badge's tap: a zoom in on its markers to where they part; markers that no zoom parts (the
   * cells of one site) are listed to pick from instead.
   */
  private tapGroup(placed: readonly PlacedMarker[], drawnAt: MapMarker): void {
    const world = placed.map((one) => ({ x: one.worldX, y: one.worldY }));
    const zoom = splitZoom(world, this.map.getZoom(), this.map.getMaxZoom());
    if (zoom === null) {
      const list = siteList(
        placed.map((one) => one.marker),
        (marker) => this.tapMarker(marker),
      );
      this.popup.setLatLng(toLeaflet(this.L, drawnAt.position)).setContent(list).openOn(this.map);
      return;
    }
    this.map.closePopup(this.popup);
    const latitudes = placed.map((one) => one.marker.position.latitude);
    const longitudes = placed.map((one) => one.marker.position.longitude);
    const centre = this.L.latLng(
      (Math.min(...latitudes) + Math.max(...latitudes)) / 2,
      (Math.min(...longitudes) + Math.max(...longitudes)) / 2,
    );
    this.map.flyTo(centre, zoom, { duration: moveSeconds });
  }

  private showLocation(position: Leaflet.LatLng): void {
    if (this.locationDot === null) {
      this.locationDot = this.L.circleMarker(position, {
        radius: 7,
        weight: 2,
        color: "#ffffff",
        fillColor: "#4285f4",
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.map);
    } else {
      this.locationDot.setLatLng(position);
    }
  }
}
