/*
 * Stands in for the share sheet: both methods resolve with the same preset outcome, recording the
 * call even when that outcome is "dismissed" or "unavailable".
 */
import type { SharedFile, ShareOutcome, ShareService } from "./types.ts";

/** Records each shared text and file. */
export class FakeShareService implements ShareService {
  readonly shared: string[] = [];
  readonly files: SharedFile[] = [];
  outcome: ShareOutcome = "shared";

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.files.push(file);
    return this.outcome;
  }

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
