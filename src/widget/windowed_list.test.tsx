/*
 * Checks that a 600-item list keeps only a small window of rows in the page and that the window
 * follows scrolling.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { WindowedList } from "./windowed_list.tsx";

const items = Array.from({ length: 600 }, (_, index) => `Tower ${index + 1}`);

function shownItems(): string[] {
  return screen.getAllByRole("listitem").map((item) => item.textContent ?? "");
}

describe("windowed list", () => {
  it("renders the items in and near the view of a long list, and the next ones once scrolled", async () => {
    render(
      <div style={{ height: 690 }}>
        <WindowedList items={items} estimateHeight={100} label="Towers" renderItem={(item) => <span>{item}</span>} />
      </div>,
    );
    const first = shownItems();
    expect(first[0]).toBe("Tower 1");
    // A 690 px view holds about 7 rows of 100 px, and 4 more are rendered beyond its lower edge,
    // so roughly 11 are expected.
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(20);
    expect(screen.getAllByRole("listitem")[0].getAttribute("aria-setsize")).toBe("600");

    const scroller = screen.getByRole("list").parentElement!;
    await act(async () => {
      // At 100 px a row, 30,000 px puts Tower 301 at the top, with Tower 305 400 px below it.
      scroller.scrollTop = 30_000;
      fireEvent.scroll(scroller);
    });
    expect(shownItems()).toContain("Tower 305");
    expect(shownItems()).not.toContain("Tower 1");
  });
});
