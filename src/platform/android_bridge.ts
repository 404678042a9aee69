// The Android shell (android/ in the repo) puts its bridge object on the page as
// window.ZorvaneAndroid and tells the page what happens on its side through "zorvane-android"
// events on the window. Both ends of that exchange are declared here.

/** The shell's object on the page; its methods mirror ShellBridge.java. */
export interface AndroidBridge {
  /** The services origin the APK was built with. */
  servicesOrigin(): string;
  /** A "nativeChannel" call, its arguments as a JSON object text. */
  invokeNativeChannel(method: string, argumentsJson: string): void;
  /** Opens the system share sheet with one text; false when the device has none. */
  share(text: string): boolean;
  /** Opens an http(s) address outside the app; false when refused or nothing can open it. */
  openUrl(url: string): boolean;
  /** Opens the app's page in the store app; false when no store app is installed. */
  openStoreApp(): boolean;
  /** Whether the phone's location is switched on. */
  locationEnabled(): boolean;
  /** Opens the system's location settings; false when the phone has none to open. */
  openLocationSettings(): boolean;
  /** Whether the app holds a location permission. */
  hasLocationPermission(): boolean;
  /** Starts the system ping; its output arrives as "pingLine" events and a "pingEnd". */
  ping(requestId: string, host: string, count: number, timeoutSeconds: number, ttl: number): void;
  /** Does what the system back does on an app's last screen. */
  leaveApp(): void;
}

/** What the shell reports. */
export type ShellEvent =
  | { type: "appState"; state: "foreground" | "background" }
  | { type: "back" }
  | { type: "pingLine"; id: string; line: string }
  /** The ping command's exit code, or an error when it could not be started. */
  | { type: "pingEnd"; id: string; exitCode: number; error?: string };

export const shellEventName = "zorvane-android";

/** Listens to the shell's events; `claim` tells the shell the page has handled the event. */
export type ShellEvents = (listener: (event: ShellEvent, claim: () => void) => void) => () => void;

const bridgeMethods: (keyof AndroidBridge)[] = [
  "servicesOrigin",
  "invokeNativeChannel",
  "share",
  "openUrl",
  "openStoreApp",
  "locationEnabled",
  "openLocationSettings",
  "hasLocationPermission",
  "ping",
  "leaveApp",
];

/** The shell's bridge when the page runs inside the Android shell, else null. */
export function findAndroidBridge(scope: object = globalThis): AndroidBridge | null {
  const candidate = (scope as { ZorvaneAndroid?: Record<string, unknown> }).ZorvaneAndroid;
  if (typeof candidate !== "object" || candidate === null) return null;
  return bridgeMethods.every((name) => typeof candidate[name] === "function")
    ? (candidate as unknown as AndroidBridge)
    : null;
}

export function shellEventsOn(target: EventTarget): ShellEvents {
  return (listener) => {
    const onEvent = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail !== "object" || detail === null || typeof (detail as { type?: unknown }).type !== "string")
        return;
      listener(detail as ShellEvent, () => event.preventDefault());
    };
    target.addEventListener(shellEventName, onEvent);
    return () => target.removeEventListener(shellEventName, onEvent);
  };
}
