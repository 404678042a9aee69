// The browser's facilities that no screen uses before the splash has routed, in one chunk: the
// first call to any of them fetches it (see createWebPlatform). SQLite and the speed test,
// bigger and used by one screen each, load apart.
export { WebClipboard } from "./clipboard/web.ts";
export { WebAssetBundle, WebDocumentsFolder } from "./documents/web.ts";
export { HttpWeb } from "./http/web.ts";
export { WebLocationService } from "./location/web.ts";
export { PingWeb } from "./ping/web.ts";
export { PlaceLookupWeb } from "./place_lookup/web.ts";
export { WebReviewService } from "./review/web.ts";
export { WebShareService } from "./share/web.ts";
export { WebUrlOpener } from "./url_opener/web.ts";
