// Testing only: `CapacitorHttp.request` as its Android code answers a server
// reply, following HttpRequestHandler.readData and parseJSON of
// @capacitor/android 7. The Content-Type is tested before the response type,
// so a reply labelled JSON is always parsed, whatever the app asks for.
import type { NativeRequest } from "./native_http";

export interface ServerReply {
  status: number;
  contentType?: string;
  body: string;
}

// Java's String.trim(): every character up to U+0020
function javaTrim(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && s.charCodeAt(start) <= 0x20) start++;
  while (end > start && s.charCodeAt(end - 1) <= 0x20) end--;
  return s.slice(start, end);
}

/** parseJSON: what the plugin hands the page for a body it takes to be JSON. */
export function pluginParseJson(input: string): unknown {
  const t = javaTrim(input);
  if (t === "null") return null;
  if (t === "true") return true;
  if (t === "false") return false;
  if (t.length === 0) return "";
  // Java's "." stops at line ends as JavaScript's does; the quotes are cut, escapes stay
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) {
    const n = Number(t);
    // Integer.parseInt throws NumberFormatException, which is no JSONException: the call rejects
    if (n > 2147483647 || n < -2147483648) throw new Error(`NumberFormatException: For input string: "${t}"`);
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  // new JSObject(input), then new JSArray(input); when both fail, the text itself
  const first = t[0];
  if (first === "{" || first === "[") {
    try {
      const value = JSON.parse(t) as unknown;
      if (typeof value === "object" && value !== null && Array.isArray(value) === (first === "[")) return value;
    } catch {
      // falls through to the raw text
    }
  }
  return input;
}

/** readData with the response type "text". */
export function pluginReadData({ status, contentType, body }: ServerReply): unknown {
  const type = contentType ?? "";
  const errorStream = status >= 400;
  const labelled = errorStream
    ? type.includes("application/json") || type.includes("application/vnd.api+json")
    : type.includes("application/json");
  return labelled ? pluginParseJson(body) : body;
}

/** A native request that answers every call with `reply`, as the plugin would hand it over. */
export function fakeNativeRequest(reply: ServerReply): NativeRequest {
  const headers: Record<string, string> = reply.contentType === undefined ? {} : { "Content-Type": reply.contentType };
  return async () => ({
    status: reply.status,
    headers,
    // the bridge carries the value to the page as JSON
    data: JSON.parse(JSON.stringify({ d: pluginReadData(reply) })).d as unknown,
  });
}
