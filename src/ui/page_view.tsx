import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from "react";
import { Notifier } from "../utils/notifier.ts";

/** CSS timing curves by the names the screens use. */
export const curves = { easeIn: "cubic-bezier(0.42, 0, 1, 1)", easeOut: "cubic-bezier(0, 0, 0.58, 1)" } as const;

/** How long a page takes to settle after a swipe is let go. */
export const settleMs = 300;
/** A release faster than this (pages per second) goes on to the next page in its direction. */
const flingPagesPerSecond = 0.8;
/** Finger travel before a drag counts as horizontal or vertical. */
const dragSlopPx = 8;

/** The page a swipe settles on: a fast release goes its way, a slow one to the nearest page. */
export function settlePage(position: number, velocityPagesPerSecond: number, pageCount: number): number {
  let page = Math.round(position);
  if (velocityPagesPerSecond >= flingPagesPerSecond) page = Math.ceil(position);
  if (velocityPagesPerSecond <= -flingPagesPerSecond) page = Math.floor(position);
  return Math.min(Math.max(page, 0), pageCount - 1);
}

type Timers = { set: (action: () => void, ms: number) => unknown; clear: (handle: unknown) => void };
const realTimers: Timers = {
  set: (action, ms) => setTimeout(action, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type PagePosition = { readonly position: number; readonly durationMs: number; readonly curve: string };

/**
 * The position of a horizontally swiping page view. `page` is the page it has settled on: it
 * changes only when a swipe or an animation has come to rest, and then `onPageChanged` runs.
 */
export class PageController extends Notifier {
  page: number;
  onPageChanged: ((page: number) => void) | null = null;
  pageCount = 1;
  #shown: PagePosition;
  #settleTimer: unknown = null;

  constructor(
    initialPage = 0,
    private readonly timers: Timers = realTimers,
  ) {
    super();
    this.page = initialPage;
    this.#shown = { position: initialPage, durationMs: 0, curve: curves.easeOut };
  }

  /** Where the view is drawn now, in pages, with the transition that takes it there. */
  get shown(): PagePosition {
    return this.#shown;
  }

  animateToPage(page: number, durationMs: number, curve: string): void {
    const target = Math.min(Math.max(page, 0), this.pageCount - 1);
    this.#show({ position: target, durationMs, curve });
    this.#cancelSettle();
    this.#settleTimer = this.timers.set(() => this.#settle(target), durationMs);
  }

  /** Follows a finger: the view stays where it is put until the drag ends. */
  dragTo(position: number): void {
    this.#cancelSettle();
    this.#show({ position: Math.min(Math.max(position, 0), this.pageCount - 1), durationMs: 0, curve: curves.easeOut });
  }

  endDrag(velocityPagesPerSecond: number): void {
    this.animateToPage(
      settlePage(this.#shown.position, velocityPagesPerSecond, this.pageCount),
      settleMs,
      curves.easeOut,
    );
  }

  dispose(): void {
    this.#cancelSettle();
    this.onPageChanged = null;
    this.removeAllListeners();
  }

  readonly getShown = (): PagePosition => this.#shown;

  #show(next: PagePosition): void {
    this.#shown = next;
    this.notifyListeners();
  }

  #settle(page: number): void {
    this.#settleTimer = null;
    if (page === this.page) return;
    this.page = page;
    this.onPageChanged?.(page);
  }

  #cancelSettle(): void {
    if (this.#settleTimer !== null) this.timers.clear(this.#settleTimer);
    this.#settleTimer = null;
  }
}

type Drag = {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  axis: "x" | "y" | null;
  samples: { x: number; t: number }[];
};

/** Pages side by side, swiped by touch or dragged by mouse; each page fills the view. */
export function PageView({
  controller,
  pages,
  height,
}: {
  controller: PageController;
  pages: ReactNode[];
  height: number;
}) {
  const shown = useSyncExternalStore(controller.subscribe, controller.getShown);
  const drag = useRef<Drag | null>(null);
  controller.pageCount = pages.length;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: shown.position,
      axis: null,
      samples: [],
    };
    if (event.pointerType === "mouse") event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.axis === null && Math.hypot(dx, dy) > dragSlopPx)
      current.axis = Math.abs(dx) >= Math.abs(dy) ? "x" : "y";
    if (current.axis !== "x") return;
    const width = event.currentTarget.clientWidth || 1;
    current.samples = [
      ...current.samples.filter((s) => event.timeStamp - s.t < 100),
      { x: event.clientX, t: event.timeStamp },
    ];
    controller.dragTo(current.startPosition - dx / width);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.axis !== "x") return;
    const width = event.currentTarget.clientWidth || 1;
    const first = current.samples[0];
    const elapsed = first ? event.timeStamp - first.t : 0;
    // Pages move against the finger: a leftward swipe is a positive page velocity.
    const velocity = cancelled || !first || elapsed <= 0 ? 0 : ((first.x - event.clientX) / width) * (1000 / elapsed);
    controller.endDrag(velocity);
  };

  return (
    <div
      className="page-view"
      style={{ height, overflow: "hidden", touchAction: "pan-y", userSelect: "none", cursor: "grab" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, false)}
      onPointerCancel={(event) => onPointerEnd(event, true)}
    >
      <div
        style={{
          display: "flex",
          height: "100%",
          width: `${pages.length * 100}%`,
          transform: `translateX(${(-shown.position * 100) / pages.length}%)`,
          transition: shown.durationMs > 0 ? `transform ${shown.durationMs}ms ${shown.curve}` : "none",
        }}
      >
        {pages.map((page, index) => (
          <div
            key={index}
            aria-hidden={index !== controller.page || undefined}
            style={{ width: `${100 / pages.length}%`, height: "100%", flex: "none" }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
