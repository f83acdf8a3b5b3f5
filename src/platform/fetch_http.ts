// The browser's fetch, as the app's HTTP client: in the page's HTTP worker
// (worker_http.ts), or in the page itself where no worker can start.
import { TransportError, type HttpClient, type HttpReply, type HttpRequest, type HttpSettings } from "./http";
import { checkStatus, JSON_CONTENT_TYPE, withQuery } from "./http_wire";
import { browserTimers } from "./timers";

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

/** The browser's GET of a file, for http_bytes.ts: its bytes, or undefined when it failed. */
export async function fetchBytes(url: string, timeoutMs: number): Promise<Uint8Array | undefined> {
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), credentials: "omit" });
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
}
