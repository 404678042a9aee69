/*
 * Stands in for a web view without loading anything. Each start appends its address to the
 * controller's `loads`, tells the delegate and notifies subscribers, and the widget redraws with
 * the last address in `data-url`. A load ends only when a test calls for it, and the facility
 * keeps its controllers so that tests can reach them.
 */
import { useSyncExternalStore } from "react";
import { Notifier } from "../../utils/notifier.ts";
import type { NavigationDelegate, WebViewController, WebViewFacility, WebViewWidgetProps } from "./types.ts";

/** A web view that loads nothing: tests end (or start) loads themselves. */
export class FakeWebViewController extends Notifier implements WebViewController {
  readonly loads: string[] = [];
  #delegate: NavigationDelegate = {};

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.#delegate = delegate;
  }

  loadRequest(url: string): void {
    this.startLoad(url);
  }

  /** A load started by the page, as a followed link would. */
  startLoad(url: string): void {
    this.loads.push(url);
    // The address is already in `loads` here, so a delegate that looks there finds the new one
    // last.
    this.#delegate.onPageStarted?.(url);
    this.notifyListeners();
  }

  finishLoad(): void {
    // Reports the newest address, or an empty string before any load.
    this.#delegate.onPageFinished?.(this.loads.at(-1) ?? "");
  }
}

function FakeWebView({ controller, hidden }: WebViewWidgetProps) {
  const fake = controller as FakeWebViewController;
  const url = useSyncExternalStore(fake.subscribe, () => fake.loads.at(-1) ?? "");
  return <div data-testid="web-view" data-url={url} hidden={hidden} />;
}

export class FakeWebViewFacility implements WebViewFacility {
  readonly controllers: FakeWebViewController[] = [];
  readonly WebViewWidget = FakeWebView;

  createController(): FakeWebViewController {
    const controller = new FakeWebViewController();
    this.controllers.push(controller);
    return controller;
  }
}
