// The HTTP transport: fetch in a worker of the page's own in the browser
// (worker_http.ts), the native client on Android (native_http.ts). Their
// code loads at the first request: the start carries none of it.
// Every reply with a status of 200 or more is a reply; the body is always text.
import { isNativeAndroid } from "./device";
import { loadChunk } from "./late_code";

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
  /** Drops what the client keeps of replies (the session has ended). */
  forget?(): void;
}

/** A request that got no usable reply: time-out, refused, name lookup, TLS, status below 200. */
export class TransportError extends Error {
  override readonly name = "TransportError";
}

/** The client whose code loads at the first request (and again after a load that failed). */
class LateHttpClient implements HttpClient {
  private loaded: HttpClient | undefined;

  constructor(
    readonly settings: HttpSettings,
    private readonly client: () => Promise<HttpClient>,
  ) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const client = await this.client().catch((error: unknown) => {
      throw new TransportError(error instanceof Error ? error.message : String(error));
    });
    this.loaded = client;
    return client.send(request);
  }

  // a client never loaded has kept nothing
  forget(): void {
    this.loaded?.forget?.();
  }
}

export function createHttpClient(settings: HttpSettings): HttpClient {
  const load: () => Promise<HttpClient> = isNativeAndroid()
    ? () => import("./native_http").then((m) => new m.NativeHttpClient(settings))
    : () => import("./worker_http").then((m) => new m.WorkerHttpClient(settings));
  return new LateHttpClient(settings, loadChunk(load));
}
