/** How a share ended: the system sheet took it, the text went to the clipboard instead, or neither. */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "unavailable";

/** A file made by the app: its name, its media type and its text. */
export interface SharedFile {
  name: string;
  mimeType: string;
  text: string;
}

/** The platform's share sheet. */
export interface ShareService {
  /** Offers one text to the other apps; never fails, the outcome says what happened. */
  share(text: string): Promise<ShareOutcome>;
  /**
   * Takes a file out of the app: in the browser a download ("shared" once started), on Android
   * the share sheet with the file itself (and its text for apps that take no files). Never fails.
   */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
