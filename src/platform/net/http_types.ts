// The HTTP transport's shared types. The clients: fetch in a worker of the page's own in the browser
// (worker_http.ts), the native client on Android (native_http.ts), chosen in
// http_client.ts.
// Every reply with a status of 200 or more is a reply; the body is always text.

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** GET: the query string; otherwise the JSON body */
  params: Record<string, unknown>;
  headers: Record<string, string>;
}

export interface HttpReply {
  status: number;
  body: string;
}

export interface HttpSettings {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  maxRedirects: number;
}

export interface HttpClient {
  readonly settings: HttpSettings;
  /** Resolves with the reply, or rejects with a `TransportError` when none came. */
  send(request: HttpRequest): Promise<HttpReply>;
  /** Gets ready for a request that is about to come (the browser's client starts its worker). */
  warm?(): void;
}

/** A request that got no usable reply: time-out, refused, name lookup, TLS, status below 200. */
export class TransportError extends Error {
  override readonly name = "TransportError";
}
