import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { Navigator, screen as route } from "./navigator.ts";
import { NavigatorView } from "./navigator_view.tsx";

afterEach(() => vi.useRealTimers());

it("moves the focus into a dialog as it opens and gives it back to its opener when it closes", async () => {
  vi.useFakeTimers();
  const navigator = new Navigator(route("HomePage", () => <button type="button">Map type</button>), null);
  render(<NavigatorView navigator={navigator} />);
  const opener = screen.getByRole("button", { name: "Map type" });
  opener.focus();

  act(() => void navigator.showDialog(() => <button type="button">Normal</button>));
  expect(document.activeElement).toBe(screen.getByRole("button", { name: "Normal" }));

  act(() => navigator.back());
  await act(() => vi.advanceTimersByTimeAsync(300));
  expect(document.activeElement).toBe(opener);
});
