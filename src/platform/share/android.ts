import type { AndroidBridge } from "../android_bridge.ts";
import type { SharedFile, ShareOutcome, ShareService } from "./types.ts";

/** Android's share sheet. Android does not say whether the user went on to share: an open sheet counts. */
export class AndroidShareService implements ShareService {
  constructor(private readonly bridge: AndroidBridge) {}

  async share(text: string): Promise<ShareOutcome> {
    return (await this.bridge.share(text)) ? "shared" : "unavailable";
  }

  /** The shell writes the file into its cache and offers it to the share sheet. */
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    return (await this.bridge.shareFile(file.name, file.mimeType, file.text)) ? "shared" : "unavailable";
  }
}
