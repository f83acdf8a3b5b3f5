// The native HTTP client of the Android shell: CapacitorHttp, whose replies
// come back as the browser's would.
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { TransportError, type HttpClient, type HttpReply, type HttpRequest, type HttpSettings } from "./http_types";
import { checkStatus, JSON_CONTENT_TYPE, startsWithByteOrderMark, withQuery } from "./http_wire";
import { nativePlugin } from "../device/native_plugin";

export const nativeHttp = nativePlugin(() => import("@capacitor/core").then((m) => m.CapacitorHttp));

/** The native client's call, as `CapacitorHttp.request`; tests pass a fake that follows its parse rules. */
export type NativeRequest = (options: HttpOptions) => Promise<Pick<HttpResponse, "data" | "status" | "headers">>;

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * The native plugin parses every reply labelled JSON before the app sees it
 * (with org.json, which is lenient: see http.fake.ts): objects and arrays
 * arrive parsed, a JSON string loses its quotes, `null` arrives as null, and
 * a body it cannot parse arrives as its raw text. This gives back a text that
 * the call routine sorts as the browser's reply text wherever the plugin
 * left enough to tell: a JSON object as that object, anything else as a
 * value that is no JSON object.
 */
export function nativeReplyText(data: unknown, headers: Record<string, string> | undefined, status: number): string {
  // the plugin drops the data of a reply that is a number too large for a double
  if (data === undefined) return "Infinity";
  if (typeof data !== "string") return JSON.stringify(data);
  if (data === "") return "";
  const type = headerValue(headers, "Content-Type") ?? "";
  // the plugin's own test: "application/json" anywhere, and for an error reply also the JSON:API type
  const parsed = type.includes("application/json") || (status >= 400 && type.includes("application/vnd.api+json"));
  // A labelled reply that is still text was a JSON string or a body org.json refused; either is no
  // JSON object. But org.json skips a leading byte-order mark, which the text keeps: such a text is
  // the body itself, refused for something else, so the call routine reads it as the browser would.
  if (!parsed || startsWithByteOrderMark(data)) return data;
  return JSON.stringify(data);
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
