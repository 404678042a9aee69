import type { ReviewService } from "./types.ts";

/** Counts the visits to the store listing. */
export class FakeReviewService implements ReviewService {
  listingOpened = 0;

  async openStoreListing(): Promise<void> {
    this.listingOpened++;
  }
}
