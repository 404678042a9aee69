/*
 * Takes one state object through a change, a dispose and a second change, which must neither run
 * its callback nor reach the listener.
 */
import { expect, it, vi } from "vitest";
import { ScreenState } from "./screen_state.ts";

it("drops changes that arrive after dispose", () => {
  class CounterState extends ScreenState {
    count = 0;
  }
  const state = new CounterState();
  const listener = vi.fn();
  state.subscribe(listener);
  state.setState(() => state.count++);
  state.dispose();
  state.setState(() => state.count++);
  expect(state.count).toBe(1);
  expect(listener).toHaveBeenCalledOnce();
  expect(state.mounted).toBe(false);
});
