import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type WorkerContainer } from "./web.ts";

type Waiting = { postMessage(message: unknown): void };

function container(waiting: Waiting | null) {
  const listeners: (() => void)[] = [];
  const fake: WorkerContainer & { changeController(): void } = {
    register: vi.fn(async () => ({ waiting })),
    addEventListener: (_type, listener) => void listeners.push(listener),
    changeController: () => listeners.forEach((listener) => listener()),
  };
  return fake;
}

describe("registerServiceWorker", () => {
  it("takes up a version left waiting by an earlier run: it activates, then the page reloads once", async () => {
    const waiting = { postMessage: vi.fn<(message: unknown) => void>() };
    const workers = container(waiting);
    const reload = vi.fn();
    await registerServiceWorker(workers, reload);
    expect(workers.register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(reload).not.toHaveBeenCalled();
    workers.changeController();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("with no version waiting, registers and leaves the page alone, even if a new controller appears later", async () => {
    const workers = container(null);
    const reload = vi.fn();
    await registerServiceWorker(workers, reload);
    workers.changeController(); // the first install claiming this page
    expect(reload).not.toHaveBeenCalled();
  });

  it("does nothing where the browser has no service workers", async () => {
    await expect(registerServiceWorker(undefined, vi.fn())).resolves.toBeUndefined();
  });
});
