// The Android shell (android/ in the repo) hands the app's page a message port, answers the page's
// calls through it and tells the page what happens on its side, which becomes "zorvane-android"
// events on the window. Both ends of that exchange are declared here: the table below is the one
// list of the shell's methods. The page's type, the
// fakes of the tests and the APK check are made from it; on the Java side each method is one
// @BridgeMethod of a facility class, which the shell's dispatcher finds by name.

/** Argument kinds the shell reads, with their Java types. */
type ArgumentTypes = { string: string; int: number };
/** Result kinds the shell answers with; "json" is an object the facility's reader checks. */
type ResultTypes = { void: void; boolean: boolean; string: string; json: unknown };

export type BridgeMethodSpec = {
  readonly args: readonly (readonly [name: string, type: keyof ArgumentTypes])[];
  readonly result: keyof ResultTypes;
};

export const bridgeTable = {
  /** The services origin the APK was built with. */
  servicesOrigin: { args: [], result: "string" },
  /** A "nativeChannel" call, its arguments as a JSON object text. */
  invokeNativeChannel: {
    args: [
      ["method", "string"],
      ["argumentsJson", "string"],
    ],
    result: "void",
  },
  /** Opens the system share sheet with one text; false when the device has none. */
  share: { args: [["text", "string"]], result: "boolean" },
  /**
   * Opens the system share sheet with a file the shell writes from the text (its name made safe),
   * the text beside it for apps that take no files; false when the file cannot be written or the
   * device has no sheet.
   */
  shareFile: {
    args: [
      ["name", "string"],
      ["mimeType", "string"],
      ["text", "string"],
    ],
    result: "boolean",
  },
  /** Opens an http(s) address outside the app; false when refused or nothing can open it. */
  openUrl: { args: [["url", "string"]], result: "boolean" },
  /** Opens the app's page in the store app; false when no store app is installed. */
  openStoreApp: { args: [], result: "boolean" },
  /** Whether the phone's location is switched on. */
  locationEnabled: { args: [], result: "boolean" },
  /** Opens the system's location settings; false when the phone has none to open. */
  openLocationSettings: { args: [], result: "boolean" },
  /** Whether the app holds a location permission. */
  hasLocationPermission: { args: [], result: "boolean" },
  /** Starts the system ping; its output arrives as "pingLine" events and a "pingEnd". */
  ping: {
    args: [
      ["requestId", "string"],
      ["host", "string"],
      ["count", "int"],
      ["timeoutSeconds", "int"],
      ["ttl", "int"],
    ],
    result: "void",
  },
  /** Does what the system back does on an app's last screen. */
  leaveApp: { args: [], result: "void" },
  /** The phone's serving and neighbour cells, or why there are none (read by `cell_info/android.ts`). */
  cellInfo: { args: [], result: "json" },
} as const satisfies Record<string, BridgeMethodSpec>;

type BridgeTable = typeof bridgeTable;
export type BridgeMethodName = keyof BridgeTable;
type ArgumentValues<A extends BridgeMethodSpec["args"]> = {
  -readonly [I in keyof A]: A[I] extends readonly [string, infer T extends keyof ArgumentTypes]
    ? ArgumentTypes[T]
    : never;
};
type ArgumentsOf<M extends BridgeMethodName> = ArgumentValues<BridgeTable[M]["args"]>;
export type BridgeResult<M extends BridgeMethodName> = ResultTypes[BridgeTable[M]["result"]];
export type BridgeMethod<M extends BridgeMethodName> = (...args: ArgumentsOf<M>) => BridgeResult<M>;

/** The shell's methods as the page calls them: each answer arrives asynchronously. */
export type AndroidBridge = { [M in BridgeMethodName]: (...args: ArgumentsOf<M>) => Promise<BridgeResult<M>> };

export const bridgeMethodNames = Object.keys(bridgeTable) as BridgeMethodName[];

/** Carries one call to the shell and brings back its result (or fails with the shell's error). */
export type BridgeTransport = (method: BridgeMethodName, args: unknown[]) => Promise<unknown>;

/** The bridge over a transport: one function per method of the table. */
export function bridgeOver(transport: BridgeTransport): AndroidBridge {
  const bridge: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of bridgeMethodNames) bridge[name] = (...args) => transport(name, args);
  return bridge as unknown as AndroidBridge;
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

type PortMessage = { id?: unknown; result?: unknown; error?: unknown; event?: unknown };

/**
 * The bridge over the shell's port. A call goes as {"id", "method", "args"} and its answer comes
 * back with the same id, holding "result" or "error". The shell's {"event": ...} messages become
 * "zorvane-android" events on `target`; a back key nothing on the page takes leaves the app.
 */
export function bridgeOverPort(port: MessagePort, target: EventTarget): AndroidBridge {
  let nextId = 1;
  const pending = new Map<number, { method: string; resolve: (value: unknown) => void; reject: (e: Error) => void }>();
  const bridge = bridgeOver(
    (method, args) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { method, resolve, reject });
        port.postMessage(JSON.stringify({ id, method, args }));
      }),
  );
  port.onmessage = (message: MessageEvent) => {
    let data: PortMessage;
    try {
      data = JSON.parse(String(message.data)) as PortMessage;
    } catch {
      return;
    }
    if (typeof data.event === "object" && data.event !== null) {
      const unclaimed = target.dispatchEvent(new CustomEvent(shellEventName, { cancelable: true, detail: data.event }));
      if (unclaimed && (data.event as { type?: unknown }).type === "back") void bridge.leaveApp();
      return;
    }
    const call = typeof data.id === "number" ? pending.get(data.id) : undefined;
    if (!call) return;
    pending.delete(data.id as number);
    if (typeof data.error === "string") call.reject(new Error(`The shell's ${call.method} failed: ${data.error}`));
    else call.resolve(data.result);
  };
  return bridge;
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
