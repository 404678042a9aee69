/** How a share ended: the system sheet took it, the text went to the clipboard instead, or neither. */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "unavailable";

/** The platform's share sheet. */
export interface ShareService {
  /** Offers one text to the other apps; never fails, the outcome says what happened. */
  share(text: string): Promise<ShareOutcome>;
}
