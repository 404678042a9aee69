// A scrolling list that renders only the items in and near view, so a result of any length
// shows its first items at once and scrolls at frame rate. Items may differ in height: each
// rendered item is measured and the list's height is corrected as it scrolls.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type CSSProperties, type ReactNode } from "react";

/** Items rendered beyond each edge of the view, so a quick fling shows no blank rows. */
const overscan = 4;

export function WindowedList<T>({
  items,
  estimateHeight,
  renderItem,
  label,
  className,
  style,
}: {
  items: readonly T[];
  /** A first guess at an item's height in pixels; rendered items are then measured. */
  estimateHeight: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  /** Of the list. */
  className?: string;
  /** Of the scrolling box, which fills its parent: padding around the list, for example. */
  style?: CSSProperties;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateHeight,
    overscan,
    // Rendering the newly uncovered items in the scroll handler itself drops frames on a slow phone.
    useFlushSync: false,
  });
  return (
    // Focusable, so a keyboard can scroll lists whose items take no taps (operator cards).
    <div ref={scroller} tabIndex={0} style={{ boxSizing: "border-box", ...style, height: "100%", overflowY: "auto" }}>
      <ul
        className={className}
        aria-label={label}
        style={{ position: "relative", height: virtualizer.getTotalSize(), margin: 0, padding: 0, listStyle: "none" }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          // Only a window of the items is in the page: each tells its place in the whole list.
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            aria-posinset={row.index + 1}
            aria-setsize={items.length}
            style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index], row.index)}
          </li>
        ))}
      </ul>
    </div>
  );
}
