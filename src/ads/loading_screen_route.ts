import type { RouteHandle } from "../ui/navigator.ts";
import { adsNavigator } from "./ads_binding.ts";

/** Opens and closes the "loading ads..." overlay on the app's navigator. */
export class LoadingScreen {
  #overlay: RouteHandle | null = null;

  /** Puts the overlay on top of the app's navigator; the system back does not close it. */
  show(): void {
    const navigator = adsNavigator();
    if (!navigator) return;
    this.#overlay = navigator.showDialog("LoadingScreen");
  }

  /**
   * Closes the overlay. Only the overlay itself is removed: whatever else is on top by then
   * (a screen pushed meanwhile) stays. Does nothing without a navigator or an open overlay.
   */
  hide(): void {
    this.#overlay?.close();
    this.#overlay = null;
  }
}
