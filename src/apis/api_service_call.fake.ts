// Testing only: a stand-in for apiServiceCall that records each call so a test
// can answer it. Nothing in the app imports this file.
import type { ApiReply, ApiServiceCall, CallOptions, Params } from "./api_service_call";
import { parseJson } from "./json_model";

export interface RecordedCall {
  /** the url after ".../erp/api/" */
  endpoint: string;
  url: string;
  method: string;
  params: Params;
  loader: boolean;
  /** the call's options, the action's key among them */
  options: CallOptions | undefined;
  /** the callbacks, handed the body parsed as the routine would */
  onSuccess(reply: ApiReply): void;
  onError(reply: ApiReply): void;
  /** answers through the success callback with a 200 reply of this body */
  succeed(body: unknown): void;
  /** answers through the error callback with a 200 reply of this body */
  fail(body: unknown): void;
  /** no reply came: the try ends in the routine's alert with "Try Again" */
  noReply(): void;
  /** the alert's "Try Again": the call goes out once more, to be answered like the first */
  tryAgain(): void;
}

/** A 200 reply; a string body is sent as it is, anything else as JSON. */
export const replyOf = (body: unknown): ApiReply => ({
  status: 200,
  body: typeof body === "string" ? body : JSON.stringify(body),
});

/** The body as the routine hands it to a callback: parsed (by the call's own parser, if given), or undefined when it is no JSON. */
const jsonOf = (reply: ApiReply, parse: CallOptions["parse"] = parseJson): unknown => {
  const parsed = parse(reply.body);
  return parsed.ok ? parsed.value : undefined;
};

/** `deliver` wraps each answer, e.g. in React's act() for component tests. */
export function recordCalls(deliver: (answer: () => void) => void = (answer) => answer()) {
  const sent: RecordedCall[] = [];
  const call: ApiServiceCall = (onError, loader, method, params, url, onSuccess, options) => {
    const settle = (retryOffered = false) => options?.onSettled?.({ retryOffered });
    sent.push({
      endpoint: url.replace(/^.*\/erp\/api\//, ""),
      url,
      method,
      params,
      loader,
      options,
      onSuccess: (reply) => onSuccess(reply, jsonOf(reply, options?.parse)),
      onError: (reply) => onError(reply, jsonOf(reply, options?.parse)),
      succeed: (body) =>
        deliver(() => {
          const reply = replyOf(body);
          onSuccess(reply, jsonOf(reply, options?.parse));
          settle();
        }),
      fail: (body) =>
        deliver(() => {
          const reply = replyOf(body);
          onError(reply, jsonOf(reply, options?.parse));
          settle();
        }),
      noReply: () => deliver(() => settle(true)),
      tryAgain: () => deliver(() => options?.onRetry?.()),
    });
  };
  /** the latest call, or the latest one to this endpoint */
  const last = (endpoint?: string): RecordedCall => {
    const found = endpoint === undefined ? sent.at(-1) : sent.findLast((s) => s.endpoint === endpoint);
    if (!found) throw new Error(endpoint === undefined ? "no call made" : `no call to ${endpoint}`);
    return found;
  };
  return { call, sent, last };
}
