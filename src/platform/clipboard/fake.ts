import type { Clipboard } from "./types.ts";

/** Records every text put on the clipboard, in order. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
