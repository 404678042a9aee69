import type { Navigator } from "./navigator.ts";

/**
 * Makes the browser's back button the system back. While more than one route is open, one
 * extra history entry (the guard) stands above the app's page; pressing back consumes it and
 * closes the top route. On the root route, back leaves the app as it would on a phone.
 */
export function bindSystemBack<Args>(
  navigator: Navigator<Args>,
  history: History = window.history,
  target: Window = window,
): () => void {
  let guarded = false;

  const sync = () => {
    if (!guarded && navigator.openRoutes.length > 1) {
      history.pushState({ zorvaneGuard: true }, "");
      guarded = true;
    }
  };

  const onPopState = async () => {
    guarded = false;
    const handled = await navigator.systemBack();
    if (handled) sync();
    else history.back();
  };

  target.addEventListener("popstate", onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    target.removeEventListener("popstate", onPopState);
    unsubscribe();
  };
}
