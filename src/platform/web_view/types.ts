import type { ComponentType } from "react";

/** Called at the start and at the end of every page load in a web view. */
export type NavigationDelegate = {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
};

/** Drives one web view: what it loads and who hears about its loads. */
export interface WebViewController {
  /** Replaces the listener for page-load starts and ends. */
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Starts loading the address; the delegate hears the start now and the end when it comes. */
  loadRequest(url: string): void;
}

export type WebViewWidgetProps = {
  controller: WebViewController;
  /** Keeps the page loading while something else is shown in its place. */
  hidden?: boolean;
};

/** A web page shown inside the app. */
export interface WebViewFacility {
  createController(): WebViewController;
  /** Draws the controller's page, filling its box; give it a controller from `createController`. */
  readonly WebViewWidget: ComponentType<WebViewWidgetProps>;
}
