/*
 * Tests the start-up hand-over to a waiting service worker, and the registration, against a fake
 * container whose controller changes on demand. The order matters: the waiting worker gets its
 * message, the controller changes, the page reloads, and only then does the promise resolve to
 * true.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { handOverWait, registerServiceWorker, takeUpWaitingVersion, type WorkerContainer } from "./web.ts";

type Waiting = { postMessage(message: unknown): void };

/**
 * The same registration answers both lookups and registering. The listeners are held in a set so
 * that a test can see whether one was removed after use.
 */
function container(registration: { waiting: Waiting | null } | undefined) {
  const listeners = new Set<() => void>();
  const fake: WorkerContainer & { changeController(): void } = {
    getRegistration: vi.fn(async () => registration),
    register: vi.fn(async () => registration),
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    // Calls a copy of the set, since a listener may remove itself while it runs.
    changeController: () => [...listeners].forEach((listener) => listener()),
  };
  return fake;
}

// One test installs fake timers; the real ones must be back for the next, even if it failed.
afterEach(() => vi.useRealTimers());

describe("takeUpWaitingVersion", () => {
  it("activates a version left waiting by an earlier run, then reloads the page once, before the start goes on", async () => {
    const waiting = { postMessage: vi.fn<(message: unknown) => void>() };
    const workers = container({ waiting });
    const reload = vi.fn();
    const takingUp = takeUpWaitingVersion(workers, reload);
    // The message goes out only after the awaited registration lookup, so it has to be waited for.
    await vi.waitFor(() => expect(waiting.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" }));
    expect(reload).not.toHaveBeenCalled();
    workers.changeController();
    await expect(takingUp).resolves.toBe(true);
    // The listener removed itself at the first change, so this second one must not reload again.
    workers.changeController();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no worker registered yet", undefined],
    ["no version waiting", { waiting: null }],
  ])("with %s, the start goes on at once and a later new controller leaves the page alone", async (_, found) => {
    const workers = container(found);
    const reload = vi.fn();
    await expect(takeUpWaitingVersion(workers, reload)).resolves.toBe(false);
    // No listener was added, because the function returned before that step.
    workers.changeController(); // the first install claiming this page
    expect(reload).not.toHaveBeenCalled();
  });

  it("where the browser has no service workers, the start goes on", async () => {
    await expect(takeUpWaitingVersion(undefined, vi.fn())).resolves.toBe(false);
  });

  it("if the old version has not handed over when the wait ends, the start goes on and the page reloads when it does", async () => {
    vi.useFakeTimers();
    const workers = container({ waiting: { postMessage: vi.fn() } });
    const reload = vi.fn();
    const takingUp = takeUpWaitingVersion(workers, reload);
    // The async variant lets pending promises run, so the lookup completes and the timer is set
    // before the clock moves on by the full wait.
    await vi.advanceTimersByTimeAsync(handOverWait);
    await expect(takingUp).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
    // The timeout settles the promise but leaves the listener in place, so a late hand-over still
    // reloads the page.
    workers.changeController();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("registerServiceWorker", () => {
  it("registers the built worker for the whole app; without service workers it does nothing", async () => {
    const workers = container(undefined);
    await registerServiceWorker(workers);
    expect(workers.register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
    await expect(registerServiceWorker(undefined)).resolves.toBeUndefined();
  });
});
