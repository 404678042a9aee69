import {
  bridgeOver,
  shellEventName,
  shellEventsOn,
  type AndroidBridge,
  type BridgeMethod,
  type BridgeMethodName,
  type ShellEvent,
  type ShellEvents,
} from "./android_bridge.ts";

type Answers = { [M in BridgeMethodName]: BridgeMethod<M> };

/**
 * A stand-in for the shell, made from the bridge table: `bridge` has every method of the table,
 * each call is recorded in `calls` (name first, then the arguments) and answered by `answers`,
 * which a test replaces method by method; `send` delivers a shell event.
 */
export class FakeAndroidBridge {
  readonly calls: [BridgeMethodName, ...unknown[]][] = [];
  readonly answers: Answers = {
    servicesOrigin: () => "http://127.0.0.1:8080",
    invokeNativeChannel: () => {},
    share: () => true,
    shareFile: () => true,
    openUrl: () => true,
    openStoreApp: () => true,
    locationEnabled: () => true,
    openLocationSettings: () => true,
    hasLocationPermission: () => true,
    ping: () => {},
    leaveApp: () => {},
    cellInfo: () => ({ status: "noCells" }),
  };
  readonly bridge: AndroidBridge = bridgeOver(async (method, args) => {
    this.calls.push([method, ...args]);
    return (this.answers[method] as unknown as (...args: unknown[]) => unknown)(...args);
  });
  readonly target = new EventTarget();
  readonly events: ShellEvents = shellEventsOn(this.target);

  /** The calls of these methods only, in order. */
  callsOf(...methods: BridgeMethodName[]): [BridgeMethodName, ...unknown[]][] {
    return this.calls.filter(([name]) => methods.includes(name));
  }

  /** Sends an event as the shell does; false when the page claimed it. */
  send(detail: ShellEvent): boolean {
    return this.target.dispatchEvent(new CustomEvent(shellEventName, { cancelable: true, detail }));
  }
}
