/*
 * These tests render NavigatorView over a real Navigator and check what reaches the page: focus,
 * lazily loaded content, the document language and the message shown for a failed route. Each test
 * drives the navigator directly, and the view follows through its subscription. Those calls are
 * wrapped in act so that React has applied renders and effects before the assertions read the
 * document.
 */
import type { ReactNode } from "react";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator.ts";
import { dialogRoute, lazyScreenRoute, screenRoute } from "./route_entries.tsx";
import { NavigatorView } from "./navigator_view.tsx";

// The fake clock and the silenced console are global, so they are undone here before the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("moves the focus into a dialog as it opens and gives it back to its opener when it closes", async () => {
  // This Navigator gets no timers of its own and falls back to setTimeout, which the fake clock
  // controls.
  vi.useFakeTimers();
  const routes = {
    HomePage: screenRoute(() => <button type="button">Map type</button>),
    Dialog: dialogRoute(() => <button type="button">Normal</button>),
  };
  const navigator = new Navigator<{ HomePage: void; Dialog: void }>({ routes, initial: "HomePage", locale: null });
  render(<NavigatorView navigator={navigator} />);
  const opener = screen.getByRole("button", { name: "Map type" });
  // The layer remembers whatever holds the focus when it mounts, so the button must be focused
  // before the dialog opens.
  opener.focus();

  act(() => void navigator.showDialog("Dialog"));
  expect(document.activeElement).toBe(screen.getByRole("button", { name: "Normal" }));

  act(() => navigator.back());
  // Focus returns in the cleanup of the dialog's effect, which runs when its layer unmounts. That
  // happens only after the 300 ms exit timer has removed the route from the list.
  await act(() => vi.advanceTimersByTimeAsync(300));
  expect(document.activeElement).toBe(opener);
});

it("holds a lazily loaded screen on the stack at once and draws it when its code has arrived", async () => {
  // `arrive` is swapped for the promise's resolve function, so the test decides when the screen's
  // code is there.
  let arrive: (view: (props: { title: string }) => ReactNode) => void = () => {};
  const code = new Promise<(props: { title: string }) => ReactNode>((resolve) => (arrive = resolve));
  const routes = { HomePage: screenRoute(() => <p>Home</p>), Detail: lazyScreenRoute(() => code) };
  const navigator = new Navigator<{ HomePage: void; Detail: { title: string } }>({
    routes,
    initial: "HomePage",
    locale: null,
  });
  render(<NavigatorView navigator={navigator} />);

  await act(async () => void navigator.push("Detail", { title: "Tower 5001" }));
  expect(navigator.top.name).toBe("/Detail");
  // The route is on the stack, but its Suspense fallback is null, so nothing of it is drawn yet.
  expect(screen.queryByText("Tower 5001")).toBeNull();

  await act(async () => arrive(({ title }) => <h1>{title}</h1>));
  expect(screen.getByRole("heading").textContent).toBe("Tower 5001");
});

it("names the shown language on the page and keeps it left to right", async () => {
  const routes = { HomePage: screenRoute(() => <p>Home</p>) };
  const navigator = new Navigator<{ HomePage: void }>({
    routes,
    initial: "HomePage",
    locale: { languageCode: "gm", countryCode: "DE" },
  });
  render(<NavigatorView navigator={navigator} />);
  // The code "gm" comes out as "de", so the page carries the mapped language tag and not the raw
  // code.
  expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["de", "ltr"]);

  await act(() => navigator.updateLocale({ languageCode: "ar", countryCode: "AR" }));
  expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["ar", "ltr"]);
});

describe("a route that fails", () => {
  it("says so when its code does not arrive and loads it again on retry or when the connection returns", async () => {
    // Every call rejects until the mock is changed, so both the first load and the retry fail.
    const load = vi.fn<() => Promise<() => ReactNode>>().mockRejectedValue(new Error("Failed to fetch"));
    const routes = { HomePage: screenRoute(() => <p>Home</p>), Detail: lazyScreenRoute(load) };
    const navigator = new Navigator<{ HomePage: void; Detail: void }>({ routes, initial: "HomePage", locale: null });
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<NavigatorView navigator={navigator} />);

    await act(async () => void navigator.push("Detail"));
    expect(screen.getByRole("alert").textContent).toContain("This page could not be loaded");

    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("alert")).toBeTruthy();

    load.mockResolvedValue(() => <h1>Detail</h1>);
    // The connection event alone starts the third load, without a click.
    await act(async () => void window.dispatchEvent(new Event("online")));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByRole("heading").textContent).toBe("Detail");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Home")).toBeTruthy();
  });

  it("keeps the other routes when its first render throws, and draws it afresh on retry", async () => {
    let broken = true;
    // The throw sits in a component because the view function itself runs while RouteLayer
    // renders, outside the route's own boundary. The element it returns is rendered inside that
    // boundary.
    function Fragile() {
      if (broken) throw new Error("render failed");
      return <h1>Fragile</h1>;
    }
    const routes = { HomePage: screenRoute(() => <p>Home</p>), Fragile: screenRoute(() => <Fragile />) };
    const navigator = new Navigator<{ HomePage: void; Fragile: void }>({ routes, initial: "HomePage", locale: null });
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<NavigatorView navigator={navigator} />);

    act(() => void navigator.push("Fragile"));
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.getByText("Home")).toBeTruthy();

    // The flag is cleared before the click, since the retry renders Fragile again straight away.
    broken = false;
    act(() => screen.getByRole("button", { name: "Try again" }).click());
    expect(screen.getByRole("heading").textContent).toBe("Fragile");
  });
});
