import { pageStorage } from "../preferences/page_storage.ts";
import type { FetchSettings, RemoteConfig } from "./types.ts";

type Activated = { fetchedAt: number; values: Record<string, string> };

const storageKey = "zorvane.remoteConfig.activated";

/**
 * Reads the remote configuration document, in the shape of a remote-config template
 * ({"parameters": {name: {"defaultValue": {"value": text}}}}), over HTTP from the local services.
 * The activated values and their fetch time are kept so a start within the minimum fetch
 * interval makes no request, as the hosted service does.
 */
export class HttpRemoteConfig implements RemoteConfig {
  #settings: FetchSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  #activated: Activated | null = null;

  constructor(
    private readonly documentUrl: string,
    private readonly storage: Storage = pageStorage(),
    private readonly now: () => number = Date.now,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  async initialize(): Promise<void> {
    this.#activated = readActivated(this.storage.getItem(storageKey));
  }

  async setConfigSettings(settings: FetchSettings): Promise<void> {
    this.#settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    // A fetch time in the future (the clock was ahead then) is stale, or the document would never be fetched again.
    const age = this.#activated ? this.now() - this.#activated.fetchedAt : Number.NaN;
    if (age >= 0 && age < this.#settings.minimumFetchIntervalMs) return false;
    const response = await this.fetcher(this.documentUrl, {
      signal: AbortSignal.timeout(this.#settings.fetchTimeoutMs),
      cache: "no-store",
    });
    if (!response.ok) throw new Error(`remote configuration fetch failed with status ${response.status}`);
    const values = parametersOf(await response.json());
    this.#activated = { fetchedAt: this.now(), values };
    try {
      this.storage.setItem(storageKey, JSON.stringify(this.#activated));
    } catch {
      // A full storage only costs the next start a fresh fetch.
    }
    return true;
  }

  getString(key: string): string {
    return this.#activated?.values[key] ?? "";
  }
}

/** The parameter values of a template document; throws when the document has another shape. */
export function parametersOf(document: unknown): Record<string, string> {
  const parameters = (document as { parameters?: unknown } | null)?.parameters;
  if (typeof parameters !== "object" || parameters === null)
    throw new Error("remote configuration document has no parameters");
  const values: Record<string, string> = {};
  for (const [name, parameter] of Object.entries(parameters)) {
    const value = (parameter as { defaultValue?: { value?: unknown } } | null)?.defaultValue?.value;
    if (typeof value === "string") values[name] = value;
  }
  return values;
}

/** The kept activation, or null (fetch anew) when it is not a fetch time and text values. */
function readActivated(raw: string | null): Activated | null {
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<Activated> | null;
    const { fetchedAt, values } = parsed ?? {};
    const textValues =
      typeof values === "object" &&
      values !== null &&
      !Array.isArray(values) &&
      Object.values(values).every((value) => typeof value === "string");
    return Number.isFinite(fetchedAt) && textValues ? { fetchedAt: fetchedAt!, values: values! } : null;
  } catch {
    return null;
  }
}
