import { isWebAddress, type UrlOpener } from "./types.ts";

type OpenWindow = (url: string, target: string, features: string) => unknown;

/** window.open in a new tab, without giving the opened page a handle on ours. */
export class WebUrlOpener implements UrlOpener {
  constructor(
    private readonly openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // With "noopener" window.open yields null even on success, so only a throw counts as refused.
    try {
      this.openWindow(url, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  }
}
