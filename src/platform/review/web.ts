import type { UrlOpener } from "../url_opener/types.ts";
import type { ReviewService } from "./types.ts";

/** The web has no in-app review prompt: the store listing opens in a new tab. */
export class WebReviewService implements ReviewService {
  constructor(
    private readonly urlOpener: UrlOpener,
    private readonly storeListingUrl: string,
  ) {}

  async openStoreListing(): Promise<void> {
    await this.urlOpener.open(this.storeListingUrl);
  }
}
