/** One HTTP answer: the status code and the body decoded as text. */
export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * The app's HTTP client. Every method resolves with the answer whatever its status, and
 * rejects only when the request cannot be made or fails in transport (no connection, a URL
 * without a host such as the "11" placeholder of an unconfigured service).
 */
export interface HttpClient {
  /** GET `url` with the given request headers and no body. */
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
  /** POST `body` as text to `url` with the given request headers. */
  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse>;
}
