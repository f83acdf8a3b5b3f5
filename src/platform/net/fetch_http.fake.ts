// Testing only: an XMLHttpRequest for the browser's client.
import type { XhrLike } from "./fetch_http";

// node has no ProgressEvent; the client reads nothing of its events
export const event = (type: string) => ({ type }) as ProgressEvent;

/**
 * A request the test moves along by hand, as the browser's events would;
 * given a reply, it answers that as soon as the request is sent.
 */
export class FakeXhr implements XhrLike {
  upload = { onprogress: null, onload: null } as XhrLike["upload"];
  onprogress: XhrLike["onprogress"] = null;
  onreadystatechange: XhrLike["onreadystatechange"] = null;
  onload: XhrLike["onload"] = null;
  onerror: XhrLike["onerror"] = null;
  onabort: XhrLike["onabort"] = null;
  responseType: XMLHttpRequestResponseType = "";
  withCredentials = false;
  status = 0;
  response: unknown = null;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  body: string | null | undefined;
  aborted = false;

  constructor(private readonly reply?: { status: number; body: string }) {}

  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body?: string | null) {
    this.body = body;
    const reply = this.reply;
    if (reply) void Promise.resolve().then(() => this.answer(reply.status, reply.body));
  }
  abort() {
    this.aborted = true;
    this.onabort?.call(this as never, event("abort"));
  }
  uploaded() {
    this.upload.onprogress?.call(this as never, event("progress"));
  }
  bodySent() {
    this.upload.onload?.call(this as never, event("load"));
  }
  chunk() {
    this.onprogress?.call(this as never, event("progress"));
  }
  answer(status: number, text: string) {
    this.status = status;
    this.response = new TextEncoder().encode(text).buffer;
    this.onload?.call(this as never, event("load"));
  }
}
