export type FetchSettings = {
  /** A fetch that takes longer fails. */
  fetchTimeoutMs: number;
  /** Within this time of the last successful fetch, fetchAndActivate makes no request. */
  minimumFetchIntervalMs: number;
};

/** The remote configuration service: one document of named text parameters. */
export interface RemoteConfig {
  /** Initialises the service with the build's default configuration. */
  initialize(): Promise<void>;
  setConfigSettings(settings: FetchSettings): Promise<void>;
  /** Fetches the document (unless a recent fetch is still fresh) and activates it; fails on any error. */
  fetchAndActivate(): Promise<boolean>;
  /** The activated value of one parameter as text; "" when the parameter is absent. */
  getString(key: string): string;
}
