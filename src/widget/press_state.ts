import { useRef, useState, type PointerEvent, type TouchEvent } from "react";

/** Finger travel beyond which a press is no longer a tap. */
const tapSlopPx = 18;

/**
 * Picture swap of the image buttons: pressed from pointer down until pointer up or cancel,
 * without delay; a tap (up inside, without moving away) also runs onTap.
 */
export function usePressState(onTap: () => void) {
  const [pressed, setPressed] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const tappedByTouch = useRef(false);

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      if (event.pointerType === "mouse") event.currentTarget.setPointerCapture?.(event.pointerId);
      setPressed(true);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const from = start.current;
      start.current = null;
      setPressed(false);
      if (!from) return;
      const rect = event.currentTarget.getBoundingClientRect();
      const inside =
        event.clientX >= rect.left &&
        event.clientX <= rect.right &&
        event.clientY >= rect.top &&
        event.clientY <= rect.bottom;
      const moved = Math.hypot(event.clientX - from.x, event.clientY - from.y) > tapSlopPx;
      if (inside && !moved) {
        tappedByTouch.current = event.pointerType === "touch";
        onTap();
      }
    },
    // After a touch tap the browser would also send a click to whatever the tap just opened
    // at that spot (a dialog's barrier, a list row); the tap has been handled, so drop it.
    onTouchEnd(event: TouchEvent) {
      if (tappedByTouch.current) event.preventDefault();
      tappedByTouch.current = false;
    },
    onPointerCancel() {
      start.current = null;
      setPressed(false);
    },
    // Keyboard activation (Enter, Space) arrives as a click with no pointer behind it.
    onClick(event: { detail: number }) {
      if (event.detail === 0) onTap();
    },
  };
  return { pressed, handlers };
}
