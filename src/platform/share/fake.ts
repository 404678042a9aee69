/*
 * Logs the shared texts and answers with `outcome`, which a test can set beforehand.
 */
import type { ShareOutcome, ShareService } from "./types.ts";

/** Records each shared text. */
export class FakeShareService implements ShareService {
  readonly shared: string[] = [];
  outcome: ShareOutcome = "shared";

  async share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
