/** Opens addresses outside the app (the browser, the app store). */
export interface UrlOpener {
  /** Opens an http or https address; yields false when it was refused (another scheme, a blocked pop-up). */
  open(url: string): Promise<boolean>;
}

/** Only web addresses leave the app: a "javascript:" or "data:" address would run in our page. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
