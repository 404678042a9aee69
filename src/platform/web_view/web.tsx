import { useSyncExternalStore, type SyntheticEvent } from "react";
import { Notifier } from "../../utils/notifier.ts";
import type { NavigationDelegate, WebViewController, WebViewFacility, WebViewWidgetProps } from "./types.ts";

/** An iframe's controller: the address to show and the load events the iframe reports. */
export class IframeWebViewController extends Notifier implements WebViewController {
  url: string | null = null;
  #delegate: NavigationDelegate = {};

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#delegate = delegate;
  }

  loadRequest(url: string): void {
    this.url = url;
    this.pageStarted(url);
    this.notifyListeners();
  }

  pageStarted(url: string): void {
    this.#delegate.onPageStarted?.(url);
  }

  pageFinished(url: string): void {
    this.#delegate.onPageFinished?.(url);
  }
}

/** The address the frame shows now; a cross-origin page does not tell it, so the requested one. */
function frameAddress(frame: HTMLIFrameElement, requested: string): string {
  try {
    return frame.contentWindow?.location.href ?? requested;
  } catch {
    return requested;
  }
}

function IframeWebView({ controller, hidden }: WebViewWidgetProps) {
  if (!(controller instanceof IframeWebViewController))
    throw new Error("IframeWebView needs the controller of the web facility");
  const url = useSyncExternalStore(controller.subscribe, () => controller.url);
  if (url === null) return null;

  // The end of each load is the frame's load event. The start of a load that the page itself
  // begins (a followed link) is seen only on pages of our own origin, when the old page goes.
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const frame = event.currentTarget;
    const address = frameAddress(frame, url);
    controller.pageFinished(address);
    try {
      frame.contentWindow?.addEventListener("pagehide", () => controller.pageStarted(address), { once: true });
    } catch {
      // A page of another origin: its own navigations report only their end.
    }
  };

  return (
    <iframe
      src={url}
      title="web page"
      onLoad={onLoad}
      style={{ border: 0, width: "100%", height: "100%", display: "block", visibility: hidden ? "hidden" : "visible" }}
    />
  );
}

/** Web pages in an iframe, with the frame's load events as page-load ends. */
export const iframeWebViewFacility: WebViewFacility = {
  createController: () => new IframeWebViewController(),
  WebViewWidget: IframeWebView,
};
