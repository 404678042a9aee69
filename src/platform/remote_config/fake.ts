/*
 * Answers remote configuration calls from memory and logs the asynchronous ones by name in
 * `calls`, so their order can be checked. `getString` reads `parameters` directly and needs no
 * earlier fetch.
 */
import type { FetchSettings, RemoteConfig } from "./types.ts";

/** Scripted remote configuration: set `parameters`, or `failWith` to make fetchAndActivate fail. */
export class FakeRemoteConfig implements RemoteConfig {
  parameters: Record<string, string> = {};
  failWith: Error | null = null;
  settings: FetchSettings | null = null;
  calls: string[] = [];

  async initialize(): Promise<void> {
    this.calls.push("initialize");
  }

  async setConfigSettings(settings: FetchSettings): Promise<void> {
    this.calls.push("setConfigSettings");
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    this.calls.push("fetchAndActivate");
    // The call is already logged when it fails, so failed attempts count too.
    if (this.failWith) throw this.failWith;
    return true;
  }

  getString(key: string): string {
    return this.parameters[key] ?? "";
  }
}
