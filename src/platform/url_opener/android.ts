import type { AndroidBridge } from "../android_bridge.ts";
import { isWebAddress, type UrlOpener } from "./types.ts";

/** An Android view intent: the address opens in the browser (or the app that handles it). */
export class AndroidUrlOpener implements UrlOpener {
  constructor(private readonly bridge: AndroidBridge) {}

  async open(url: string): Promise<boolean> {
    return isWebAddress(url) && (await this.bridge.openUrl(url));
  }
}
