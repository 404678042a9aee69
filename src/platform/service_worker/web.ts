/** A worker as the page sees it: it can be sent a message. */
type WorkerHandle = { postMessage(message: unknown): void };

/** The parts of the browser's service worker container that the app uses. */
export interface WorkerContainer {
  getRegistration(): Promise<{ waiting: WorkerHandle | null } | undefined>;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: "controllerchange", listener: () => void): void;
  removeEventListener(type: "controllerchange", listener: () => void): void;
}

/** How long a start waits for the old version to hand over before it goes on with it. */
export const handOverWait = 5_000;

/**
 * Takes up a version left waiting by an earlier run (the app was reloaded rather than closed), before
 * this start fetches anything more: the waiting version is told to activate and the page loads again
 * from it. Resolves true when the page is reloading (the caller then starts nothing).
 *
 * The page must stay quiet meanwhile. The old version is stopped as soon as it is idle; a request
 * reaching it while it stops starts it again, and the browser then no longer hurries it out, so the
 * hand-over would wait until it idles away (half a minute after its last request at the least; with
 * DevTools attached, five minutes) and the reload would come in the middle of use. If the hand-over still has not come when
 * the wait ends, the start goes on with the old version, and the page reloads once the new one takes
 * over, rather than run old code against the new version's files.
 */
export async function takeUpWaitingVersion(
  container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  reload: () => void = () => location.reload(),
  wait: number = handOverWait,
): Promise<boolean> {
  const waiting = (await container?.getRegistration())?.waiting ?? null;
  if (!container || waiting === null) return false;
  const handedOver = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), wait);
    container.addEventListener("controllerchange", function onChange() {
      container.removeEventListener("controllerchange", onChange);
      clearTimeout(timer);
      reload();
      resolve(true);
    });
  });
  waiting.postMessage({ type: "SKIP_WAITING" });
  return handedOver;
}

/**
 * Registers the offline worker (built with the app, see vite.config.ts). A new version found during
 * a run waits, so a running app never mixes files of two versions; the next start takes it up
 * (`takeUpWaitingVersion`).
 */
export async function registerServiceWorker(
  container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<void> {
  await container?.register("/sw.js", { scope: "/" });
}
