// The HTTP transport: fetch in the browser, the native client on Android
// (native_http.ts).
// Every reply with a status of 200 or more is a reply; the body is always text.
import { isNativeAndroid } from "./device";
import { nativePlugin } from "./native_plugin";
import { browserTimers } from "./timers";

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
}

/** A request that got no usable reply: time-out, refused, name lookup, TLS, status below 200. */
export class TransportError extends Error {
  override readonly name = "TransportError";
}

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

export function withQuery(url: string, params: Record<string, unknown>): string {
  const entries = Object.entries(params);
  if (entries.length === 0) return url;
  const query = new URLSearchParams(entries.map(([k, v]) => [k, queryText(v)])).toString();
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}

function queryText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

const BYTE_ORDER_MARK = "\uFEFF";

/**
 * A reply, or a failure for a status below 200. A leading byte-order mark
 * (PHP servers often send one) is no part of the body's text: both clients
 * drop it here, before the call routine reads the body.
 */
export function checkStatus(status: number, body: string): HttpReply {
  if (status < 200) throw new TransportError(`status ${status}`);
  return { status, body: body.startsWith(BYTE_ORDER_MARK) ? body.slice(1) : body };
}

/** Whether a text the native client handed over still starts with its byte-order mark. */
export const startsWithByteOrderMark = (text: string): boolean => text.startsWith(BYTE_ORDER_MARK);

export class FetchHttpClient implements HttpClient {
  constructor(
    readonly settings: HttpSettings,
    private readonly doFetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const { connectTimeoutMs, receiveTimeoutMs } = this.settings;
    const isGet = request.method === "GET";
    const url = isGet ? withQuery(request.url, request.params) : request.url;
    const headers: Record<string, string> = { ...request.headers };
    if (!isGet) headers["Content-Type"] = JSON_CONTENT_TYPE;
    const abort = new AbortController();
    let timer = browserTimers.after(connectTimeoutMs, () => abort.abort());
    try {
      const response = await this.doFetch(url, {
        method: request.method,
        headers,
        body: isGet ? undefined : JSON.stringify(request.params),
        signal: abort.signal,
        redirect: "follow",
        // the demo server's session cookie: sent to the page's own origin only (and, in a
        // development build, across to the demo server); the app itself never reads it
        credentials: import.meta.env.DEV ? "include" : "same-origin",
      });
      // the receive time-out restarts with every chunk
      const reader = response.body?.getReader();
      const chunks: Uint8Array[] = [];
      if (reader) {
        for (;;) {
          timer.cancel();
          timer = browserTimers.after(receiveTimeoutMs, () => abort.abort());
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
        }
      }
      return checkStatus(response.status, decodeChunks(chunks));
    } catch (error) {
      if (error instanceof TransportError) throw error;
      throw new TransportError(error instanceof Error ? error.message : String(error));
    } finally {
      timer.cancel();
    }
  }
}

/**
 * The body's text, decoded in one pass: one flat string rather than a chain
 * of pieces. A byte-order mark is kept, for checkStatus to drop as the
 * native client's is.
 */
function decodeChunks(chunks: Uint8Array[]): string {
  const decoder = new TextDecoder("utf-8", { ignoreBOM: true });
  if (chunks.length === 1) return decoder.decode(chunks[0]);
  const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return decoder.decode(whole);
}

/** The native client's code loads at the first request, so the browser's start carries none of it. */
class LazyNativeHttpClient implements HttpClient {
  private readonly client = nativePlugin(() =>
    import("./native_http").then((m) => new m.NativeHttpClient(this.settings)),
  );

  constructor(readonly settings: HttpSettings) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const client = await this.client().catch((error: unknown) => {
      throw new TransportError(error instanceof Error ? error.message : String(error));
    });
    return client.send(request);
  }
}

export function createHttpClient(settings: HttpSettings): HttpClient {
  return isNativeAndroid() ? new LazyNativeHttpClient(settings) : new FetchHttpClient(settings);
}

/** The browser's GET of a file, for http_bytes.ts: its bytes, or undefined when it failed. */
export async function fetchBytes(url: string, timeoutMs: number): Promise<Uint8Array | undefined> {
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), credentials: "omit" });
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
}
