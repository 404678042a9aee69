import { useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenState } from "./screen_state.ts";

/**
 * Binds a state class to a view: creates it once, re-renders on each setState, calls initState
 * after the first frame and dispose when the view unmounts.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.initState());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  return state;
}
