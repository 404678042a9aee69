/** The platform's app store review service. */
export interface ReviewService {
  /** Opens the app's own listing in the app store, where the user can rate it. */
  openStoreListing(): Promise<void>;
}
