import {
  shellEventName,
  shellEventsOn,
  type AndroidBridge,
  type ShellEvent,
  type ShellEvents,
} from "./android_bridge.ts";

/** A stand-in for the shell's bridge: records every call, answers as told, and sends shell events. */
export class FakeAndroidBridge implements AndroidBridge {
  readonly calls: [keyof AndroidBridge, ...unknown[]][] = [];
  shareAnswer = true;
  openUrlAnswer = true;
  storeAppAnswer = true;
  locationOn = true;
  locationPermitted = true;
  readonly target = new EventTarget();
  readonly events: ShellEvents = shellEventsOn(this.target);
  /** Called with each ping request, to script the shell's answer. */
  onPing: (requestId: string) => void = () => {};

  servicesOrigin(): string {
    return "http://127.0.0.1:8080";
  }
  invokeNativeChannel(method: string, argumentsJson: string): void {
    this.calls.push(["invokeNativeChannel", method, argumentsJson]);
  }
  share(text: string): boolean {
    this.calls.push(["share", text]);
    return this.shareAnswer;
  }
  openUrl(url: string): boolean {
    this.calls.push(["openUrl", url]);
    return this.openUrlAnswer;
  }
  openStoreApp(): boolean {
    this.calls.push(["openStoreApp"]);
    return this.storeAppAnswer;
  }
  locationEnabled(): boolean {
    return this.locationOn;
  }
  openLocationSettings(): boolean {
    this.calls.push(["openLocationSettings"]);
    return true;
  }
  hasLocationPermission(): boolean {
    return this.locationPermitted;
  }
  ping(requestId: string, host: string, count: number, timeoutSeconds: number, ttl: number): void {
    this.calls.push(["ping", host, count, timeoutSeconds, ttl]);
    this.onPing(requestId);
  }
  leaveApp(): void {
    this.calls.push(["leaveApp"]);
  }

  /** Sends an event as the shell does; false when the page claimed it. */
  send(detail: ShellEvent): boolean {
    return this.target.dispatchEvent(new CustomEvent(shellEventName, { cancelable: true, detail }));
  }
}
