import type { Clipboard } from "./types.ts";

/**
 * The Clipboard API. Pages served over plain HTTP from another machine (the local services
 * on a phone's network) have no `navigator.clipboard`, so there the text is copied from a
 * hidden text area instead.
 */
export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    if (globalThis.navigator?.clipboard) {
      await navigator.clipboard.writeText(text);
      return;
    }
    copyThroughTextArea(text);
  }
}

function copyThroughTextArea(text: string): void {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.append(area);
  area.select();
  const copied = document.execCommand("copy");
  area.remove();
  if (!copied) throw new Error("The browser refused to copy");
}
