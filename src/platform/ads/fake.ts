import type { MobileAds } from "./types.ts";

export class FakeMobileAds implements MobileAds {
  calls: string[] = [];
  channelMessages: { method: string; args: Record<string, string> }[] = [];

  async initialize(): Promise<void> {
    this.calls.push("initialize");
  }

  async invokeNativeChannel(method: string, args: Record<string, string>): Promise<void> {
    this.channelMessages.push({ method, args });
  }
}
