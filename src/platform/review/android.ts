import type { AndroidBridge } from "../android_bridge.ts";
import type { UrlOpener } from "../url_opener/types.ts";
import type { ReviewService } from "./types.ts";

/** The store app at the app's page; on a phone without one, the store's web page. */
export class AndroidReviewService implements ReviewService {
  constructor(
    private readonly bridge: AndroidBridge,
    private readonly urlOpener: UrlOpener,
    private readonly storeListingUrl: string,
  ) {}

  async openStoreListing(): Promise<void> {
    if (!(await this.bridge.openStoreApp())) await this.urlOpener.open(this.storeListingUrl);
  }
}
