/*
 * Draws what an Overlay currently holds. Showing or dropping an entry notifies the subscription
 * here, and the next render reads the three lists afresh. Timing and removal stay with the
 * Overlay; the view itself only asks for a bar to be hidden when its action is tapped.
 */
import { Suspense, useSyncExternalStore } from "react";
import type { Overlay } from "./overlay.ts";
import { useScale } from "./shell.tsx";
import "./overlay_view.css";

/** The layer above all screens: floating entries, then message bars and toasts. */
export function OverlayView<Args>({ overlay }: { overlay: Overlay<Args> }) {
  useSyncExternalStore(overlay.subscribe, overlay.getVersion);
  const { sp } = useScale();
  return (
    <>
      {overlay.floating.map((entry) => (
        <div key={entry.id} className="floating-entry">
          {/* A view whose code loads on first use shows when it has arrived. */}
          <Suspense fallback={null}>{entry.build()}</Suspense>
        </div>
      ))}
      <div className="toast-stack" aria-live="polite">
        {overlay.toasts.map((toast) => (
          <div key={toast.id} className="toast" role="status" style={{ fontSize: sp(14) }}>
            {toast.text}
          </div>
        ))}
      </div>
      {overlay.messageBars.map((bar) => (
        <div key={bar.id} className="message-bar" role="status" style={{ fontSize: sp(14) }}>
          <span className="message-bar-text">{bar.text}</span>
          {bar.actionLabel && (
            <button
              type="button"
              className="message-bar-action"
              onClick={() => {
                // The bar goes first, so it is gone even if the action throws. Its timeout later
                // finds no bar with this id and changes nothing.
                overlay.hideMessageBar(bar.id);
                bar.onAction?.();
              }}
            >
              {bar.actionLabel}
            </button>
          )}
        </div>
      ))}
    </>
  );
}
