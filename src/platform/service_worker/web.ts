/** The parts of the browser's service worker container that the registration uses. */
export interface WorkerContainer {
  register(
    url: string,
    options: { scope: string },
  ): Promise<{ waiting: { postMessage(message: unknown): void } | null }>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

/**
 * Registers the offline worker (built with the app, see vite.config.ts). A new version takes over
 * only at a start: one that arrived during a run waits, so a running app never mixes files of two
 * versions. A version still waiting at this start (the app was reloaded rather than closed) is
 * taken up at once: it activates and the page loads again from it, before anything was used.
 */
export async function registerServiceWorker(
  container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  reload: () => void = () => location.reload(),
): Promise<void> {
  if (container === undefined) return;
  const registration = await container.register("/sw.js", { scope: "/" });
  const waiting = registration?.waiting ?? null; // a browser that blocks workers may answer nothing
  if (waiting === null) return;
  container.addEventListener("controllerchange", reload);
  waiting.postMessage({ type: "SKIP_WAITING" });
}
