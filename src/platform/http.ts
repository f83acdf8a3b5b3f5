// The HTTP transport: fetch in the browser, the native client on Android.
// Every reply with a status of 200 or more is a reply; the body is always text.
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { isNativeAndroid } from "./device";
import { nativePlugin } from "./native_plugin";
import { browserTimers } from "./timers";

const nativeHttp = nativePlugin(() => import("@capacitor/core").then((m) => m.CapacitorHttp));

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

function checkStatus(status: number, body: string): HttpReply {
  if (status < 200) throw new TransportError(`status ${status}`);
  return { status, body };
}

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
        credentials: "omit",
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

/** The body's text, decoded in one pass: one flat string rather than a chain of pieces. */
function decodeChunks(chunks: Uint8Array[]): string {
  if (chunks.length === 1) return new TextDecoder().decode(chunks[0]);
  const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return new TextDecoder().decode(whole);
}

/** The native client's call, as `CapacitorHttp.request`; tests pass a fake that follows its parse rules. */
export type NativeRequest = (options: HttpOptions) => Promise<Pick<HttpResponse, "data" | "status" | "headers">>;

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * The native plugin parses every reply labelled JSON before the app sees it:
 * objects and arrays arrive parsed, a JSON string loses its quotes, `null`
 * arrives as null, and a body it cannot parse arrives as its raw text. This
 * gives back a text that the call routine sorts exactly as the browser's
 * reply text: a JSON object as that object, anything else as a value that
 * is no JSON object.
 */
export function nativeReplyText(data: unknown, headers: Record<string, string> | undefined, status: number): string {
  if (data === undefined) return "";
  if (typeof data !== "string") return JSON.stringify(data);
  if (data === "") return "";
  const type = headerValue(headers, "Content-Type") ?? "";
  // the plugin's own test: "application/json" anywhere, and for an error reply also the JSON:API type
  const parsed = type.includes("application/json") || (status >= 400 && type.includes("application/vnd.api+json"));
  // a labelled reply that is still text was a JSON string or malformed; either is no JSON object
  return parsed ? JSON.stringify(data) : data;
}

export class NativeHttpClient implements HttpClient {
  constructor(
    readonly settings: HttpSettings,
    private readonly request: NativeRequest = async (options) => (await nativeHttp()).request(options),
  ) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const isGet = request.method === "GET";
    try {
      const response = await this.request({
        method: request.method,
        url: isGet ? withQuery(request.url, request.params) : request.url,
        headers: isGet ? request.headers : { ...request.headers, "Content-Type": JSON_CONTENT_TYPE },
        data: isGet ? undefined : request.params,
        connectTimeout: this.settings.connectTimeoutMs,
        readTimeout: this.settings.receiveTimeoutMs,
        responseType: "text",
        disableRedirects: false,
      });
      return checkStatus(response.status, nativeReplyText(response.data, response.headers, response.status));
    } catch (error) {
      if (error instanceof TransportError) throw error;
      throw new TransportError(error instanceof Error ? error.message : String(error));
    }
  }
}

export function createHttpClient(settings: HttpSettings): HttpClient {
  return isNativeAndroid() ? new NativeHttpClient(settings) : new FetchHttpClient(settings);
}

/**
 * A plain GET of a file, outside the call routine (no headers of ours): its
 * bytes, or undefined when no successful reply came.
 */
export async function getBytes(url: string, timeoutMs = 30000): Promise<Uint8Array | undefined> {
  try {
    if (isNativeAndroid()) {
      const response = await (
        await nativeHttp()
      ).get({
        url,
        responseType: "blob",
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      if (response.status < 200 || response.status > 299 || typeof response.data !== "string") return undefined;
      const binary = atob(response.data);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    }
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), credentials: "omit" });
    if (!response.ok) return undefined;
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return undefined;
  }
}
