// What fills the long frames of a DevTools trace: the page's main-thread tasks of 50 ms and more,
// and the self time of each kind of work inside them, largest first.
import { readFileSync } from "node:fs";

/** DevTools' own categories plus the compositor's, which name the steps inside a commit. */
export const traceCategories = [
  "-*",
  "devtools.timeline",
  "v8.execute",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "blink.user_timing",
  "latencyInfo",
  "disabled-by-default-devtools.timeline.stack",
  "disabled-by-default-v8.cpu_profiler",
  "cc",
];

type Slice = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

// Names of the same work at two levels that would each claim the rest of a task.
const wrappers = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

/** The busiest renderer main thread: the page's. */
function pageMainThread(events: Slice[]): string {
  const mains = new Set(
    events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`),
  );
  const counts = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (mains.has(thread)) counts.set(thread, (counts.get(thread) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0][0];
}

export function longTaskSummary(file: string, longMs = 50, shown = 6): string {
  const events = (JSON.parse(readFileSync(file, "utf8")) as { traceEvents: Slice[] }).traceEvents;
  const thread = pageMainThread(events);
  const slices = events
    .filter((e) => e.ph === "X" && e.dur !== undefined && `${e.pid}:${e.tid}` === thread)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time: a slice's duration less its children's; each slice belongs to the task it lies in.
  const self = slices.map((s) => s.dur!);
  const task: number[] = [];
  const stack: number[] = [];
  for (let i = 0; i < slices.length; i++) {
    const end = (k: number) => slices[k].ts + slices[k].dur!;
    while (stack.length > 0 && end(stack[stack.length - 1]) <= slices[i].ts) stack.pop();
    if (stack.length > 0) self[stack[stack.length - 1]] -= slices[i].dur!;
    task.push(stack.length > 0 ? task[stack[0]] : i);
    stack.push(i);
  }
  const byName = new Map<string, number>();
  let longTotal = 0;
  let longCount = 0;
  let busy = 0;
  for (let i = 0; i < slices.length; i++) {
    const root = slices[task[i]];
    if (task[i] === i) busy += root.dur!;
    if (root.dur! < longMs * 1000) continue;
    if (task[i] === i) [longTotal, longCount] = [longTotal + root.dur!, longCount + 1];
    if (!wrappers.has(slices[i].name)) byName.set(slices[i].name, (byName.get(slices[i].name) ?? 0) + self[i]);
  }
  const share = (us: number) => `${((100 * us) / Math.max(1, longTotal)).toFixed(0)}%`;
  const parts = [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, shown)
    .map(([name, us]) => `${name} ${share(us)}`);
  return `${longCount} tasks of ${longMs} ms or more, ${(longTotal / 1000).toFixed(0)} ms of ${(busy / 1000).toFixed(0)} ms busy: ${parts.join(", ")}`;
}
