import { adsNavigator } from "../ads/ads_binding.ts";
import { useScale } from "../ui/shell.tsx";
import "./loading_screen.css";

export const loadingScreenRouteName = "/LoadingScreen";

/** The full-screen "loading ads..." overlay, shown while an interstitial loads or before it shows. */
export class LoadingScreen {
  #routeId: number | null = null;

  /** Puts the overlay on top of the app's navigator. */
  show(): void {
    const navigator = adsNavigator();
    if (!navigator) return;
    void navigator.showDialog(() => <LoadingOverlay />, { kind: "overlay", barrierDismissible: false, name: loadingScreenRouteName });
    // It stays until hide(): the system back does not close it.
    navigator.top.onWillPop = () => false;
    this.#routeId = navigator.top.id;
  }

  /**
   * Closes the overlay. Only the overlay itself is removed: whatever else is on top by then
   * (a screen pushed meanwhile) stays. Does nothing without a navigator or an open overlay.
   */
  hide(): void {
    const navigator = adsNavigator();
    if (!navigator || this.#routeId === null) return;
    navigator.remove(this.#routeId);
    this.#routeId = null;
  }
}

function LoadingOverlay() {
  const { h } = useScale();
  return (
    <div className="loading-screen">
      <WaveSpinner />
      <div style={{ height: h(10) }} />
      <div className="loading-screen-text">loading ads...</div>
    </div>
  );
}

/** Five white bars, 30 px, one wave per 1200 ms starting from the first bar. */
function WaveSpinner() {
  return (
    <div className="wave-spinner" role="progressbar" aria-label="loading ads">
      {[0, 1, 2, 3, 4].map((bar) => (
        <span key={bar} className="wave-spinner-bar" style={{ animationDelay: `${bar * 120 - 1200}ms` }} />
      ))}
    </div>
  );
}
