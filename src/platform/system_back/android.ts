import type { AndroidBridge, ShellEvents } from "../android_bridge.ts";

/** The history entry the navigator keeps above the page while a route can be closed (ui/system_back.ts). */
const isGuard = (state: unknown) =>
  typeof state === "object" && state !== null && (state as { zorvaneGuard?: unknown }).zorvaneGuard === true;

/**
 * The phone's back key inside the shell. The page's system back is the browser's back step
 * (ui/system_back.ts turns it into the navigator's back), so the key takes that step while a
 * route is open above the root; on the root it leaves the app.
 */
export function bindAndroidBack(
  bridge: AndroidBridge,
  events: ShellEvents,
  history: History = window.history,
): () => void {
  return events((event, claim) => {
    if (event.type !== "back") return;
    claim();
    if (isGuard(history.state)) history.back();
    else void bridge.leaveApp();
  });
}
