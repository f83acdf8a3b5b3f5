// How both clients write a request and read a reply's status and text.
import { TransportError, type HttpReply } from "./http_types";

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
