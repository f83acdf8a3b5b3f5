// A controller's server operation in one line: the endpoint called through the
// call routine, its reply decoded into the controller's observable, and the
// message of a decodable error reply shown in an "Error" snack bar.
import { snackBars } from "../platform/shell/snack_bar";
import { newIdempotencyKey, type ApiReply, type ApiServiceCall, type CallOptions } from "./api_service_call";
import { apiUrl } from "./api_utility";
import { unansweredWrites } from "./call_services";
import type { Endpoint } from "./endpoint";
import { decodeJson } from "./json_model";

/** Where an error reply's message is shown; the app's snack bar unless a controller was given its own. */
type ShowSnackBar = (message: string, title: string) => void;
const appSnackBar: ShowSnackBar = (message, title) => snackBars.show(message, title);

export interface LoadSteps<T> extends CallOptions {
  showSnackBar?: ShowSnackBar;
  /** runs once a successful reply has been stored */
  onLoaded?(model: T): void;
  /**
   * An error reply. By default it is stored and its message shown; "quiet"
   * stores it and shows nothing; a step of its own replaces both.
   */
  onError?: "quiet" | ((reply: ApiReply) => void);
  /** the routine's progress dialog; shown unless false */
  loader?: boolean;
}

/**
 * Calls `endpoint` with `request`. A reply that decodes with the endpoint's
 * model is handed to `store`, success and error alike; one that does not
 * decode changes nothing and runs no further step.
 */
export function fetchInto<Request, T extends { message?: string }>(
  call: ApiServiceCall,
  endpoint: Endpoint<Request, T>,
  request: Request,
  store: (model: T, reply: ApiReply) => void,
  { onLoaded, onError, loader = true, showSnackBar = appSnackBar, ...options }: LoadSteps<T> = {},
): void {
  const model = endpoint.reply;
  if (!model) throw new Error(`${endpoint.path}: the app reads no reply of this endpoint`);
  const decoded = (reply: ApiReply, json: unknown): T | undefined => {
    const value = decodeJson(json, model);
    if (value !== undefined) store(value, reply);
    return value;
  };
  const failed =
    typeof onError === "function"
      ? onError
      : (reply: ApiReply, json: unknown) => {
          const value = decoded(reply, json);
          if (value !== undefined && onError !== "quiet") showSnackBar(value.message ?? "", "Error");
        };
  callEndpoint(
    call,
    endpoint,
    request,
    loader,
    failed,
    (reply, json) => {
      const value = decoded(reply, json);
      if (value !== undefined) onLoaded?.(value);
    },
    options,
  );
}

export interface SendSteps<E> extends CallOptions {
  showSnackBar?: ShowSnackBar;
  onSent(): void;
  /**
   * A failure. Given a store, an error reply that decodes with the
   * endpoint's error model is stored and its message shown; given a step,
   * that step runs instead.
   */
  onFailed: ((reply: ApiReply) => void) | { store(model: E, reply: ApiReply): void };
  /** the routine's progress dialog; shown unless false */
  loader?: boolean;
}

/** Calls an endpoint whose successful reply the app does not read. */
export function sendTo<Request, E extends { message?: string } = never>(
  call: ApiServiceCall,
  endpoint: Endpoint<Request, undefined>,
  request: Request,
  { onSent, onFailed, loader = true, showSnackBar = appSnackBar, ...options }: SendSteps<E>,
): void {
  const failed =
    typeof onFailed === "function"
      ? onFailed
      : (reply: ApiReply, json: unknown) => {
          const model = endpoint.errorReply;
          const value = model ? (decodeJson(json, model) as E | undefined) : undefined;
          if (value === undefined) return;
          onFailed.store(value, reply);
          showSnackBar(value.message ?? "", "Error");
        };
  callEndpoint(call, endpoint, request, loader, failed, () => onSent(), options);
}

function callEndpoint<Request>(
  call: ApiServiceCall,
  endpoint: Endpoint<Request, unknown>,
  request: Request,
  loader: boolean,
  failed: Parameters<ApiServiceCall>[0],
  succeeded: Parameters<ApiServiceCall>[5],
  options: CallOptions,
): void {
  const body = request as Record<string, unknown>;
  call(failed, loader, endpoint.method, body, apiUrl(endpoint), succeeded, withKey(endpoint, request, options));
}

// The keys of writes that ended with no reply the app could use, by endpoint and request. The same
// request made again (the user chose "Go Back", then tapped the same button) is the same action:
// the server may have done it, so it goes with the same key. An answer forgets the key.
// The session's end forgets them (call_services.ts).
const MAX_UNANSWERED = 16;

/**
 * A call that creates or changes something carries its action's key: the caller's; the one of the
 * same request left unanswered; or a new one.
 */
function withKey(endpoint: Endpoint<unknown, unknown>, request: unknown, options: CallOptions): CallOptions {
  if (!endpoint.idempotent || options.idempotencyKey !== undefined) return options;
  const action = `${endpoint.path} ${JSON.stringify(request)}`;
  const idempotencyKey = unansweredWrites.get(action) ?? newIdempotencyKey();
  return {
    ...options,
    idempotencyKey,
    onSettled: (ended) => {
      unansweredWrites.delete(action);
      if (ended.retryOffered) {
        unansweredWrites.set(action, idempotencyKey);
        if (unansweredWrites.size > MAX_UNANSWERED) unansweredWrites.delete(unansweredWrites.keys().next().value!);
      }
      options.onSettled?.(ended);
    },
  };
}
