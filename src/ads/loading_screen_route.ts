import type { AppNavigator } from "../app/routes.ts";
import type { RouteHandle } from "../ui/navigator.ts";

/** Opens and closes the "loading ads..." overlay on the app's navigator. */
export class LoadingScreen {
  #overlay: RouteHandle | null = null;

  constructor(private readonly navigator: AppNavigator | null) {}

  /** Puts the overlay on top of the app's navigator; the system back does not close it. */
  show(): void {
    this.#overlay = this.navigator?.showDialog("LoadingScreen") ?? null;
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
