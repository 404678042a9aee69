/*
 * Checks the arithmetic that picks a page after a swipe, then the controller that applies it, with
 * fake timers marking the moment an animation comes to rest.
 */
import { describe, expect, it, vi } from "vitest";
import { curves, PageController, settlePage } from "./page_view.tsx";

describe("settlePage", () => {
  // Velocities of 0.8 or more in either direction override rounding: 0.2 at 1.5 goes up to 1,
  // while 1.3 at 0.5 just rounds to 1. For 2.4 at 3 the ceiling is 3, clamped to the last page, 2.
  it.each([
    [0.4, 0, 0],
    [0.6, 0, 1],
    [0.2, 1.5, 1],
    [0.8, -1.5, 0],
    [1.3, 0.5, 1],
    [2.4, 3, 2],
    [0, -3, 0],
  ])("from position %d with velocity %d settles on page %d", (position, velocity, page) => {
    expect(settlePage(position, velocity, 3)).toBe(page);
  });
});

describe("PageController", () => {
  it("changes its page only once the animation has settled, and once per settled page", () => {
    vi.useFakeTimers();
    const controller = new PageController(0);
    controller.pageCount = 3;
    const changes: number[] = [];
    controller.onPageChanged = (page) => changes.push(page);

    controller.animateToPage(1, 300, curves.easeIn);
    // Restarting cancels the first settle timer, so page 1 is reported once.
    controller.animateToPage(1, 300, curves.easeIn);
    expect(controller.shown).toEqual({ position: 1, durationMs: 300, curve: curves.easeIn });
    vi.advanceTimersByTime(299);
    expect(controller.page).toBe(0);
    vi.advanceTimersByTime(1);
    expect([controller.page, changes]).toEqual([1, [1]]);

    controller.dragTo(1.7);
    controller.endDrag(0);
    vi.advanceTimersByTime(300);
    expect(changes).toEqual([1, 2]);

    // 1.9 rounds back to page 2, which is already current, so no change is reported.
    controller.dragTo(1.9);
    controller.endDrag(0);
    vi.advanceTimersByTime(300);
    expect(changes).toEqual([1, 2]);
    vi.useRealTimers();
  });

  it("stops at the first and last page", () => {
    const controller = new PageController(0);
    controller.pageCount = 3;
    controller.dragTo(-0.5);
    expect(controller.shown.position).toBe(0);
    controller.dragTo(2.8);
    expect(controller.shown.position).toBe(2);
  });
});
