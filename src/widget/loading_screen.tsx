import { useScale } from "../ui/shell.tsx";
import "./loading_screen.css";

/** The full-screen "loading ads..." overlay, shown while an interstitial loads or before it shows. */
export function LoadingOverlay() {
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
