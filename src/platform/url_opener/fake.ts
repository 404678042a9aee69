import { isWebAddress, type UrlOpener } from "./types.ts";

/** Records every address it was asked to open. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}
