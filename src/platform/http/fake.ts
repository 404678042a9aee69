import type { HttpClient, HttpResponse } from "./types.ts";

/** One request the fake received. */
export interface FakeHttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A scripted answer: a response, an error (a transport failure), or a function making either. */
export type FakeHttpReply = HttpResponse | Error | ((request: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>);

/**
 * In-memory HTTP for tests. Answers are scripted by URL prefix (the longest matching prefix
 * wins, so an exact URL beats a base URL); a request no prefix matches fails in transport,
 * like a host that cannot be reached. Every request is recorded in order.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeHttpRequest[] = [];
  private readonly replies = new Map<string, FakeHttpReply>();

  /** Answers every later request whose URL starts with `urlPrefix`. */
  answer(urlPrefix: string, reply: FakeHttpReply): void {
    this.replies.set(urlPrefix, reply);
  }

  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.send({ method: "GET", url, headers });
  }

  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.send({ method: "POST", url, headers, body });
  }

  private async send(request: FakeHttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = this.replyFor(request.url);
    if (reply === undefined) throw new TypeError(`No answer scripted for ${request.url}`);
    if (reply instanceof Error) throw reply;
    return typeof reply === "function" ? reply(request) : reply;
  }

  private replyFor(url: string): FakeHttpReply | undefined {
    let best: string | undefined;
    for (const prefix of this.replies.keys()) {
      if (url.startsWith(prefix) && (best === undefined || prefix.length > best.length)) best = prefix;
    }
    return best === undefined ? undefined : this.replies.get(best);
  }
}
