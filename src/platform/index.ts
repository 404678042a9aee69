import { settings } from "../settings.ts";
import { WebMobileAds } from "./ads/web.ts";
import type { MobileAds } from "./ads/types.ts";
import type { CellInfoService } from "./cell_info/types.ts";
import { WebCellInfo } from "./cell_info/web.ts";
import type { Clipboard } from "./clipboard/types.ts";
import { WebClipboard } from "./clipboard/web.ts";
import type { Connectivity } from "./connectivity/types.ts";
import type { HttpClient } from "./http/types.ts";
import { HttpWeb } from "./http/web.ts";
import type { LocationService } from "./location/types.ts";
import { mapTilesFrom } from "./map_view/tiles.ts";
import type { MapViewComponent } from "./map_view/types.ts";
import { createWebMapView } from "./map_view/web.ts";
import type { PlaceLookup } from "./place_lookup/types.ts";
import { PlaceLookupWeb } from "./place_lookup/web.ts";
import { WebLocationService } from "./location/web.ts";
import type { ReviewService } from "./review/types.ts";
import { WebReviewService } from "./review/web.ts";
import type { ShareService } from "./share/types.ts";
import { WebShareService } from "./share/web.ts";
import type { UrlOpener } from "./url_opener/types.ts";
import { WebUrlOpener } from "./url_opener/web.ts";
import type { WebViewFacility } from "./web_view/types.ts";
import { iframeWebViewFacility } from "./web_view/web.tsx";
import { WebConnectivity } from "./connectivity/web.ts";
import type { PreferenceStoreOpener } from "./preferences/types.ts";
import { openWebPreferenceStore } from "./preferences/web.ts";
import { FirebaseRemoteConfigSource } from "./remote_config/firebase.ts";
import { HttpRemoteConfig } from "./remote_config/http_source.ts";
import type { RemoteConfig } from "./remote_config/types.ts";
import type { AssetBundle, DocumentsFolder } from "./documents/types.ts";
import { WebAssetBundle, WebDocumentsFolder } from "./documents/web.ts";
import type { Sqlite } from "./sqlite/types.ts";
import { SqlJsSqlite } from "./sqlite/web.ts";
import type { Ping } from "./ping/types.ts";
import { PingWeb } from "./ping/web.ts";
import type { SpeedTestClient } from "./speed_test/types.ts";
import { SpeedTestInWorker } from "./speed_test/web_worker.ts";

/** Every platform facility the app uses; screens receive it, never a browser API directly. */
export type Platform = {
  openPreferences: PreferenceStoreOpener;
  connectivity: Connectivity;
  remoteConfig: RemoteConfig;
  ads: MobileAds;
  location: LocationService;
  share: ShareService;
  urlOpener: UrlOpener;
  review: ReviewService;
  webView: WebViewFacility;
  http: HttpClient;
  mapView: MapViewComponent;
  placeLookup: PlaceLookup;
  clipboard: Clipboard;
  assets: AssetBundle;
  documents: DocumentsFolder;
  sqlite: Sqlite;
  speedTest: SpeedTestClient;
  ping: Ping;
  cellInfo: CellInfoService;
};

/** The browser's implementations, chosen once at start-up. */
export function createWebPlatform(): Platform {
  const urlOpener = new WebUrlOpener();
  const http = new HttpWeb();
  const documents = new WebDocumentsFolder();
  return {
    openPreferences: openWebPreferenceStore,
    connectivity: new WebConnectivity(),
    remoteConfig: settings.firebase
      ? new FirebaseRemoteConfigSource(settings.firebase)
      : new HttpRemoteConfig(`${settings.servicesOrigin}/remote-config.json`),
    ads: new WebMobileAds(),
    location: new WebLocationService(),
    share: new WebShareService(),
    urlOpener,
    review: new WebReviewService(urlOpener, settings.storeListingUrl),
    webView: iframeWebViewFacility,
    http,
    mapView: createWebMapView(mapTilesFrom(settings.tiles)),
    placeLookup: new PlaceLookupWeb(settings.placeLookupBaseUrl, http),
    clipboard: new WebClipboard(),
    assets: new WebAssetBundle(),
    documents,
    sqlite: new SqlJsSqlite(documents),
    speedTest: new SpeedTestInWorker({
      mainHost: settings.speedTestMainHost,
      secondaryHost: settings.speedTestSecondaryHost,
    }),
    ping: new PingWeb(),
    cellInfo: new WebCellInfo(),
  };
}
