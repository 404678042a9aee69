/*
 * Answers with the current value of `connected`, which tests may change.
 */
import type { Connectivity } from "./types.ts";

export class FakeConnectivity implements Connectivity {
  constructor(public connected = true) {}

  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
