import type { SharedFile, ShareOutcome, ShareService } from "./types.ts";

type Environment = { share?: (data: ShareData) => Promise<void>; writeText?: (text: string) => Promise<void> };

function browserEnvironment(): Environment {
  const nav = globalThis.navigator;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    writeText: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

/** Web Share API; where the browser has none (most desktops), the text goes to the clipboard. */
export class WebShareService implements ShareService {
  constructor(private readonly environment: Environment = browserEnvironment()) {}

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (typeof document === "undefined") return "unavailable";
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.click();
    // The download has read the blob once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return "shared";
  }

  async share(text: string): Promise<ShareOutcome> {
    if (this.environment.share) {
      try {
        await this.environment.share({ text });
        return "shared";
      } catch (error) {
        // The user closed the sheet; anything else (not allowed here) falls back to the clipboard.
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      }
    }
    if (!this.environment.writeText) return "unavailable";
    try {
      await this.environment.writeText(text);
      return "copied";
    } catch {
      return "unavailable";
    }
  }
}
