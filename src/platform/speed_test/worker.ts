// The speed-test worker: runs the client's calls on a thread of their own, so that the page's
// drawing never delays a request or the reading of an answer while a stopwatch runs.
import { runSpeedTestCall, type SpeedTestCall, type SpeedTestOutcome } from "./worker_protocol.ts";

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<SpeedTestCall>) => void) | null;
  postMessage(message: SpeedTestOutcome): void;
};

scope.onmessage = async ({ data: call }) => {
  try {
    const value = await runSpeedTestCall(call);
    scope.postMessage({ id: call.id, value });
  } catch (error) {
    scope.postMessage({ id: call.id, error: String((error as Error)?.message ?? error) });
  } finally {
    // This timeline holds only this worker's test requests; each call starts with room for its own.
    performance.clearResourceTimings();
  }
};
