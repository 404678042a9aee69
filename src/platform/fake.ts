/*
 * Builds a whole platform out of fakes, so that app code can run in tests without a browser or a
 * device. The type keeps the concrete fake classes visible, which lets a test script answers and
 * inspect what was recorded on the same object it hands to the app. Most parts stand alone, but
 * the preferences, the map controller and the documents folder are each created first because two
 * places of the result refer to them.
 */
import type { Platform } from "./index.ts";
import { FakeMobileAds } from "./ads/fake.ts";
import { FakeCellInfo } from "./cell_info/fake.ts";
import { FakeClipboard } from "./clipboard/fake.ts";
import { FakeConnectivity } from "./connectivity/fake.ts";
import { FakeHttpClient } from "./http/fake.ts";
import { createFakeMapView, FakeMapController } from "./map_view/fake.ts";
import { FakePlaceLookup } from "./place_lookup/fake.ts";
import { FakeLocationService } from "./location/fake.ts";
import { FakeReviewService } from "./review/fake.ts";
import { FakeShareService } from "./share/fake.ts";
import { FakeUrlOpener } from "./url_opener/fake.ts";
import { FakeWebViewFacility } from "./web_view/fake.tsx";
import { FakePreferenceStore } from "./preferences/fake.ts";
import { FakeRemoteConfig } from "./remote_config/fake.ts";
import { FakeAssetBundle, FakeDocumentsFolder } from "./documents/fake.ts";
import { FakeSqlite } from "./sqlite/fake.ts";
import { FakePing } from "./ping/fake.ts";
import { FakeSpeedTestClient } from "./speed_test/fake.ts";

export type FakePlatform = Platform & {
  preferences: FakePreferenceStore;
  connectivity: FakeConnectivity;
  remoteConfig: FakeRemoteConfig;
  ads: FakeMobileAds;
  location: FakeLocationService;
  share: FakeShareService;
  urlOpener: FakeUrlOpener;
  review: FakeReviewService;
  webView: FakeWebViewFacility;
  http: FakeHttpClient;
  placeLookup: FakePlaceLookup;
  clipboard: FakeClipboard;
  assets: FakeAssetBundle;
  documents: FakeDocumentsFolder;
  sqlite: FakeSqlite;
  speedTest: FakeSpeedTestClient;
  ping: FakePing;
  /**
   * Starts out unavailable with a "noCells" reading; a test of cell features sets `available` and
   * `reading` first.
   */
  cellInfo: FakeCellInfo;
  /** The controller the fake map view hands over when it mounts. */
  mapController: FakeMapController;
};

/** A platform of in-memory fakes for tests. */
export function createFakePlatform(): FakePlatform {
  const preferences = new FakePreferenceStore();
  // The map view and the `mapController` member must get this same instance, or a test would watch
  // a controller the view never hands over.
  const mapController = new FakeMapController();
  // Shared with the SQLite fake, so both work on one set of in-memory files.
  const documents = new FakeDocumentsFolder();
  return {
    preferences,
    // Opening again yields the same store, so values written earlier are still there.
    openPreferences: async () => preferences,
    connectivity: new FakeConnectivity(),
    remoteConfig: new FakeRemoteConfig(),
    ads: new FakeMobileAds(),
    location: new FakeLocationService(),
    share: new FakeShareService(),
    urlOpener: new FakeUrlOpener(),
    review: new FakeReviewService(),
    webView: new FakeWebViewFacility(),
    http: new FakeHttpClient(),
    mapView: createFakeMapView(mapController),
    mapController,
    placeLookup: new FakePlaceLookup(),
    clipboard: new FakeClipboard(),
    assets: new FakeAssetBundle(),
    documents,
    sqlite: new FakeSqlite(documents),
    speedTest: new FakeSpeedTestClient(),
    ping: new FakePing(),
    cellInfo: new FakeCellInfo(),
  };
}
