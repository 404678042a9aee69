import type { HttpClient, HttpResponse } from "./types.ts";

/**
 * The URL a request goes to, or null when it has no host. Absolute http(s) URLs go as they
 * are; a path from the root ("/ajax/...") goes to the page's own origin, where the local
 * services live by default. Anything else ("11..." from an unconfigured service, "ftp:...")
 * would otherwise be resolved against the page and reach the wrong place, so it is refused.
 */
export function resolveRequestUrl(url: string, pageOrigin: string): string | null {
  if (/^https?:\/\//i.test(url)) {
    return URL.canParse(url) ? url : null;
  }
  if (url.startsWith("/") && !url.startsWith("//")) {
    return new URL(url, pageOrigin).href;
  }
  return null;
}

/** HTTP through the browser's fetch. */
export class HttpWeb implements HttpClient {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.send(url, { method: "GET", headers });
  }

  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.send(url, { method: "POST", headers, body });
  }

  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const target = resolveRequestUrl(url, window.location.origin);
    if (target === null) throw new TypeError(`Not a usable URL: ${url}`);
    const response = await fetch(target, init);
    return { status: response.status, body: await response.text() };
  }
}
