// The browser's HTTP, as the app's client: in the page's HTTP worker
// (worker_http.ts), or in the page itself where no worker can start.
// XMLHttpRequest rather than fetch: it tells how the upload goes, so that a
// slow upload is not cut off while its bytes still move. Both places have it.
import { TransportError, type HttpClient, type HttpReply, type HttpRequest, type HttpSettings } from "./http_types";
import { checkStatus, JSON_CONTENT_TYPE, withQuery } from "./http_wire";
import { browserTimers, type Timer, type Timers } from "../shell/timers";

/** XMLHttpRequest's part that the client uses; tests give their own. */
export interface XhrLike {
  upload: Pick<XMLHttpRequestEventTarget, "onprogress" | "onload">;
  onprogress: XMLHttpRequest["onprogress"];
  onreadystatechange: XMLHttpRequest["onreadystatechange"];
  onload: XMLHttpRequest["onload"];
  onerror: XMLHttpRequest["onerror"];
  onabort: XMLHttpRequest["onabort"];
  responseType: XMLHttpRequestResponseType;
  withCredentials: boolean;
  readonly status: number;
  readonly response: unknown;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  abort(): void;
}

/**
 * The client over XMLHttpRequest. One time-out, restarted whenever bytes
 * move: connecting has `connectTimeoutMs`; the upload has no limit while it
 * makes progress; once the body is sent, the reply has `receiveTimeoutMs`,
 * restarted with each chunk that arrives.
 */
export class XhrHttpClient implements HttpClient {
  constructor(
    readonly settings: HttpSettings,
    private readonly newXhr: () => XhrLike = () => new XMLHttpRequest(),
    private readonly timers: Timers = browserTimers,
  ) {}

  send(request: HttpRequest): Promise<HttpReply> {
    const { connectTimeoutMs, receiveTimeoutMs } = this.settings;
    const isGet = request.method === "GET";
    const xhr = this.newXhr();
    return new Promise<HttpReply>((resolve, reject) => {
      let timer: Timer | undefined;
      let timedOut = false;
      const wait = (ms: number) => {
        timer?.cancel();
        timer = this.timers.after(ms, () => {
          timedOut = true;
          xhr.abort();
        });
      };
      const fail = (why: string) => {
        timer?.cancel();
        reject(new TransportError(timedOut ? "timed out" : why));
      };
      // bytes moving either way keep the request alive
      const moved = () => wait(receiveTimeoutMs);
      xhr.upload.onprogress = moved;
      xhr.upload.onload = moved;
      xhr.onprogress = moved;
      xhr.onreadystatechange = moved;
      xhr.onerror = () => fail("network error");
      xhr.onabort = () => fail("aborted");
      xhr.onload = () => {
        timer?.cancel();
        try {
          // a byte-order mark is kept, for checkStatus to drop as the native client's is
          const body = new TextDecoder("utf-8", { ignoreBOM: true }).decode(xhr.response as ArrayBuffer);
          resolve(checkStatus(xhr.status, body));
        } catch (error) {
          reject(error instanceof TransportError ? error : new TransportError(String(error)));
        }
      };
      try {
        xhr.open(request.method, isGet ? withQuery(request.url, request.params) : request.url);
        xhr.responseType = "arraybuffer";
        // the demo server's session cookie: sent to the page's own origin only (and, in a
        // development build, across to the demo server); the app itself never reads it
        xhr.withCredentials = import.meta.env.DEV;
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        if (!isGet) xhr.setRequestHeader("Content-Type", JSON_CONTENT_TYPE);
        wait(connectTimeoutMs);
        xhr.send(isGet ? null : JSON.stringify(request.params));
      } catch (error) {
        fail(error instanceof Error ? error.message : String(error));
      }
    });
  }
}

/** The browser's GET of a file, for http_bytes.ts: its bytes, or undefined when it failed. */
export async function fetchBytes(url: string, timeoutMs: number): Promise<Uint8Array | undefined> {
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), credentials: "omit" });
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
}
