import type { AndroidBridge } from "../android_bridge.ts";
import type { SharedFile, ShareOutcome, ShareService } from "./types.ts";

/** Android's share sheet. Android does not say whether the user went on to share: an open sheet counts. */
export class AndroidShareService implements ShareService {
  constructor(private readonly bridge: AndroidBridge) {}

  async share(text: string): Promise<ShareOutcome> {
    return (await this.bridge.share(text)) ? "shared" : "unavailable";
  }

  /** The shell's share sheet takes texts: the file goes as its text, for the app picked to keep. */
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    return this.share(file.text);
  }
}
