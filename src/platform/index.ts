/*
 * Defines the set of facilities that screens receive and builds the browser's version of it.
 * `createWebPlatform` reads the settings, then fills the members either with objects and functions
 * that exist at once or with proxies from `loadedOnFirstCall`, which import their code when a
 * method is first called. `urlOpener`, `http` and `documents` are held in constants because the
 * loaders of `review`, `placeLookup` and `sqlite` pass them on, so those share one instance with
 * the platform's own members.
 */
import { appSettings, namesFirebaseProject } from "../settings.ts";
import { WebMobileAds } from "./ads/web.ts";
import type { MobileAds } from "./ads/types.ts";
import type { CellInfoService } from "./cell_info/types.ts";
import { WebCellInfo } from "./cell_info/web.ts";
import type { Clipboard } from "./clipboard/types.ts";
import type { Connectivity } from "./connectivity/types.ts";
import type { HttpClient } from "./http/types.ts";
import type { LocationService } from "./location/types.ts";
import type { MapViewComponent } from "./map_view/types.ts";
import { createWebMapView } from "./map_view/web.ts";
import type { PlaceLookup } from "./place_lookup/types.ts";
import type { ReviewService } from "./review/types.ts";
import type { ShareService } from "./share/types.ts";
import type { UrlOpener } from "./url_opener/types.ts";
import type { WebViewFacility } from "./web_view/types.ts";
import { iframeWebViewFacility } from "./web_view/web.tsx";
import { WebConnectivity } from "./connectivity/web.ts";
import { loadedOnFirstCall } from "./loaded_on_first_call.ts";
import type { PreferenceStoreOpener } from "./preferences/types.ts";
import { openWebPreferenceStore } from "./preferences/web.ts";
import { FirebaseRemoteConfigSource } from "./remote_config/firebase.ts";
import { HttpRemoteConfig } from "./remote_config/http_source.ts";
import type { RemoteConfig } from "./remote_config/types.ts";
import type { AssetBundle, DocumentsFolder } from "./documents/types.ts";
import type { Sqlite } from "./sqlite/types.ts";
import type { Ping } from "./ping/types.ts";
import type { SpeedTestClient } from "./speed_test/types.ts";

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

/**
 * Shared by several loaders below. The module system keeps a module once it has loaded, so a
 * second facility calling this gets the same one without another fetch.
 */
const facilities = () => import("./web_loaded_on_first_call.ts");

/** The browser's implementations, chosen once at start-up. */
export function createWebPlatform(): Platform {
  const settings = appSettings();
  // Naming the interface makes the compiler check it: a member that returns no promise is rejected
  // unless it is listed as known.
  const urlOpener = loadedOnFirstCall<UrlOpener>(async () => new (await facilities()).WebUrlOpener());
  const http = loadedOnFirstCall<HttpClient>(async () => new (await facilities()).HttpWeb());
  // `separator` is read as a plain string, while the proxy would answer any unlisted name with a
  // function. The value given here is also the one answered after the load, so it has to agree
  // with the loaded folder's own.
  const documents = loadedOnFirstCall<DocumentsFolder, "separator">(
    async () => new (await facilities()).WebDocumentsFolder(),
    { separator: "/" },
  );
  return {
    openPreferences: openWebPreferenceStore,
    connectivity: new WebConnectivity(),
    // The constant first: a build without Firebase then drops its code.
    remoteConfig:
      namesFirebaseProject && settings.firebase
        ? new FirebaseRemoteConfigSource(settings.firebase)
        : new HttpRemoteConfig(`${settings.servicesOrigin}/remote-config.json`),
    ads: new WebMobileAds(),
    location: loadedOnFirstCall(async () => new (await facilities()).WebLocationService()),
    share: loadedOnFirstCall(async () => new (await facilities()).WebShareService()),
    urlOpener,
    review: loadedOnFirstCall<ReviewService>(
      async () => new (await facilities()).WebReviewService(urlOpener, settings.storeListingUrl),
    ),
    webView: iframeWebViewFacility,
    http,
    mapView: createWebMapView(settings.tiles),
    placeLookup: loadedOnFirstCall(
      async () => new (await facilities()).PlaceLookupWeb(settings.placeLookupBaseUrl, http),
    ),
    clipboard: loadedOnFirstCall(async () => new (await facilities()).WebClipboard()),
    assets: loadedOnFirstCall<AssetBundle>(async () => new (await facilities()).WebAssetBundle()),
    documents,
    sqlite: loadedOnFirstCall(async () => new (await import("./sqlite/web.ts")).SqlJsSqlite(documents)),
    speedTest: loadedOnFirstCall(
      async () =>
        new (await import("./speed_test/web_worker.ts")).SpeedTestInWorker({
          mainHost: settings.speedTestMainHost,
          secondaryHost: settings.speedTestSecondaryHost,
        }),
    ),
    ping: {
      // Pings are a stream, not a promise: the code is fetched when the first one is asked for.
      async *ping(target, options) {
        // An async generator runs nothing until its first item is requested, so a failed import
        // surfaces there and not at the call to `ping`. `yield*` also forwards an early stop by
        // the consumer to the inner stream. Each call makes a new `PingWeb`, though the import is
        // shared.
        yield* new (await facilities()).PingWeb().ping(target, options);
      },
    },
    cellInfo: new WebCellInfo(),
  };
}
