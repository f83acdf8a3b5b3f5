// The one call routine: connectivity check, progress dialog, the request with
// its device-type header, and the sorting of every reply into exactly one
// callback, or one of the routine's own alerts.
import type { Connectivity } from "../platform/device/connectivity";
import {
  GO_BACK,
  LOGIN_AGAIN,
  NO_INTERNET_MESSAGE,
  NO_RESPONSE_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  TRY_AGAIN,
} from "./alert_texts";
import type { HttpClient, HttpMethod, HttpReply } from "../platform/net/http_types";
import { currentSession, endSessionCalls } from "./call_services";
import { bool, int, jsonModel, parseJson, str, type Decoded } from "./json_model";

export { endSessionCalls };

export const DEVICE_TYPE_HEADER = { devicetype: "2" } as const;
export const IDEMPOTENCY_KEY_HEADER = "Idempotency-Key";

/** A fresh key for one user action: random, as the header's draft asks (older web views lack randomUUID). */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The call's headers: the device type, and the action's key when it has one (sent as a quoted string). */
export const requestHeaders = (idempotencyKey: string | undefined): Record<string, string> =>
  idempotencyKey === undefined
    ? { ...DEVICE_TYPE_HEADER }
    : { ...DEVICE_TYPE_HEADER, [IDEMPOTENCY_KEY_HEADER]: `"${idempotencyKey}"` };

export type ApiReply = HttpReply;
/** A reply's callback: the reply as it came, and its body parsed (undefined for an empty body). */
export type ReplyCallback = (reply: ApiReply, json: unknown) => void;
export type Params = Record<string, unknown>;
/** A reply's text as JSON. */
export type ReplyParser = (text: string) => Decoded<unknown>;

/** The response envelope that the routine reads from every reply. */
export const BooleanResponseModel = jsonModel({
  statusCode: int("StatusCode"),
  hasError: bool("HasError"),
  message: str("message"),
});
export type BooleanResponseModel = ReturnType<typeof BooleanResponseModel.empty>;

export interface Envelope {
  envelope: BooleanResponseModel;
  /** the whole body parsed, for the callback's model; undefined for an empty body */
  json: unknown;
}

/** An empty body is an empty envelope; anything that is not a JSON object cannot be read. */
export function readEnvelope({ body }: Pick<HttpReply, "body">, parse: ReplyParser): Decoded<Envelope> {
  if (body === "") return { ok: true, value: { envelope: {}, json: undefined } };
  const json = parse(body);
  if (!json.ok) return json;
  if (typeof json.value !== "object" || json.value === null || Array.isArray(json.value)) {
    return { ok: false, error: "not a JSON object" };
  }
  const envelope = BooleanResponseModel.fromJson(json.value);
  return envelope.ok ? { ok: true, value: { envelope: envelope.value, json: json.value } } : envelope;
}

export interface AlertRequest {
  message: string;
  buttonText: string;
  isShowGoBack: boolean;
  onAction: () => void;
}

/** What the routine needs from the rest of the app; tests pass fakes. */
export interface ApiServiceDeps {
  http(): HttpClient;
  connectivity: Connectivity;
  /** opens the progress dialog and returns its handle */
  openProgressDialog(): string;
  /** opens the routine's alert and returns its handle */
  openAlert(alert: AlertRequest): string;
  closeDialog(handle: string): void;
  isDialogOpen(handle: string): boolean;
  showSnackBar(message: string, title: string): void;
  /** the logged-in flag becomes false; record and token stay */
  clearPref(): void;
  /** empties the navigation stack and opens the login screen */
  openLoginScreen(): void;
}

export interface CallOptions {
  isHideLoader?: boolean;
  /**
   * Runs once each try of the call has ended, whichever way: a guard against repeated taps lifts
   * here. `retryOffered`: it ended in the routine's alert with "Try Again" (no reply, or one the
   * callbacks could not use), so the call may yet run again.
   */
  onSettled?: (ended: { retryOffered: boolean }) => void;
  /** runs when "Try Again" sends the call once more */
  onRetry?: () => void;
  /** a progress dialog opened while the call was being prepared: the call takes it over instead of opening one */
  progress?: HeldProgress;
  /** the reply text as JSON: a caller that knows its replies may read them its own way */
  parse?: ReplyParser;
  /**
   * The user action's key, sent on every attempt of this call ("Try Again" included), so that
   * the server does the work once. A caller that sends the action again later passes the same key.
   */
  idempotencyKey?: string;
}

/** The routine's progress dialog, opened ahead of a call. */
export interface HeldProgress {
  /** undefined when none could be opened yet */
  readonly handle: string | undefined;
  /** closes it, when no call takes it over */
  close(): void;
}

interface Call {
  readonly errorCallback: ReplyCallback;
  readonly isShowLoader: boolean;
  readonly methodType: string;
  readonly params: Params;
  readonly url: string;
  readonly successCallback: ReplyCallback;
  readonly isHideLoader: boolean;
  readonly onSettled?: CallOptions["onSettled"];
  readonly onRetry?: () => void;
  /** this try ended in the alert with "Try Again" */
  retryOffered?: boolean;
  readonly parse?: ReplyParser;
  readonly idempotencyKey?: string;
  /** the progress dialog this call opened, if any */
  progress?: string;
}

export const handleResponse = (reply: ApiReply): boolean => reply.body !== "";

export function methodOf(methodType: string): HttpMethod {
  // exact and case-sensitive: "GET" in capitals sends a POST
  if (methodType === "get") return "GET";
  if (methodType === "put") return "PUT";
  if (methodType === "delete") return "DELETE";
  return "POST";
}

/** The routine with what it keeps between calls: its dialogs' handles, the session's calls and the last reply. */
export class CallRoutine {
  // One routine alert at a time: a failed call never stacks a second alert.
  private openAlertHandle: string | undefined;
  // The session-expired alert, once shown: nothing replaces it.
  private sessionAlertHandle: string | undefined;
  // the session these handles belong to
  private session = currentSession();

  constructor(private readonly deps: ApiServiceDeps) {}

  call(call: Call): void {
    void this.run(call);
  }

  /** A new session starts with no routine alert of the last one. */
  private sync(): void {
    if (this.session === currentSession()) return;
    this.session = currentSession();
    this.openAlertHandle = undefined;
    this.sessionAlertHandle = undefined;
  }

  /** True whenever the device reports a connection of any kind. */
  async checkInternet(): Promise<boolean> {
    try {
      return (await this.deps.connectivity.connectionType()) !== "none";
    } catch {
      return false;
    }
  }

  showProgressDialog(): string {
    return this.deps.openProgressDialog();
  }

  /** Closes the progress dialog that this call opened, and no other dialog. */
  hideProgressDialog(call: Pick<Call, "progress">): void {
    if (call.progress === undefined) return;
    this.deps.closeDialog(call.progress);
    call.progress = undefined;
  }

  showErrorMessage(message: string, call: Call): void {
    this.hideProgressDialog(call);
    call.retryOffered = true;
    this.apiAlertDialog(
      () => {
        this.closeRoutineAlert();
        call.onRetry?.();
        void this.run({ ...call, progress: undefined, retryOffered: false });
      },
      TRY_AGAIN,
      message,
    );
  }

  apiAlertDialog(onAction: () => void, buttonText: string, message: string, isShowGoBack = true): void {
    this.sync();
    if (this.openAlertHandle !== undefined && this.deps.isDialogOpen(this.openAlertHandle)) return;
    this.openAlertHandle = this.deps.openAlert({ message, buttonText, isShowGoBack, onAction });
  }

  /**
   * The 401 branch. An ended session must always be told, so this alert
   * takes the place of another open routine alert; a second 401 leaves the
   * first session alert as it is.
   */
  handleAuthentication(envelope: BooleanResponseModel): void {
    this.sync();
    const open = this.openAlertHandle !== undefined && this.deps.isDialogOpen(this.openAlertHandle);
    if (open && this.openAlertHandle === this.sessionAlertHandle) return;
    if (open) this.closeRoutineAlert();
    const message = envelope.message ? envelope.message : SESSION_EXPIRED_MESSAGE;
    this.apiAlertDialog(
      () => {
        this.deps.clearPref();
        endSessionCalls();
        this.deps.openLoginScreen();
      },
      LOGIN_AGAIN,
      message,
      false,
    );
    this.sessionAlertHandle = this.openAlertHandle;
  }

  private closeRoutineAlert(): void {
    if (this.openAlertHandle === undefined) return;
    this.deps.closeDialog(this.openAlertHandle);
    this.openAlertHandle = undefined;
  }

  private async run(call: Call): Promise<void> {
    try {
      await this.sortReply(call);
    } finally {
      call.onSettled?.({ retryOffered: call.retryOffered === true });
    }
  }

  private async sortReply(call: Call): Promise<void> {
    const d = this.deps;
    const generation = currentSession();
    const ended = () => generation !== currentSession();
    if (!(await this.checkInternet())) {
      if (ended()) return;
      this.showErrorMessage(NO_INTERNET_MESSAGE, call);
      return;
    }
    if (call.isShowLoader && call.progress === undefined) call.progress = this.showProgressDialog();

    let reply: ApiReply;
    try {
      reply = await d.http().send({
        method: methodOf(call.methodType),
        url: call.url,
        params: call.params,
        headers: requestHeaders(call.idempotencyKey),
      });
    } catch {
      // no reply at all: time-out, refused, name lookup, TLS
      if (ended()) this.hideProgressDialog(call);
      else this.showErrorMessage(NO_RESPONSE_MESSAGE, call);
      return;
    }
    if (ended()) {
      this.hideProgressDialog(call);
      return;
    }

    const read = readEnvelope(reply, call.parse ?? parseJson);
    if (reply.status === 401) {
      if (call.isHideLoader) this.hideProgressDialog(call);
      this.handleAuthentication(read.ok ? read.value.envelope : {});
      return;
    }
    if (!read.ok) {
      // a body that is not a JSON object is no reply the callbacks could use
      this.showErrorMessage(NO_RESPONSE_MESSAGE, call);
      return;
    }
    const { envelope, json } = read.value;
    if (handleResponse(reply) && reply.status === 200) {
      if (call.isHideLoader) this.hideProgressDialog(call);
      runCallback(envelope.hasError === false ? call.successCallback : call.errorCallback, reply, json);
      return;
    }
    if (call.isHideLoader) this.hideProgressDialog(call);
    if (reply.status === 403) {
      // the server forbids it: the same call again would be forbidden again, so nothing offers it
      this.apiAlertDialog(() => this.closeRoutineAlert(), GO_BACK, NO_RESPONSE_MESSAGE, false);
    } else if (reply.status !== 400) {
      this.showErrorMessage(NO_RESPONSE_MESSAGE, call);
    } else if (envelope.statusCode === 200 && envelope.message) {
      d.showSnackBar(envelope.message, "Error");
    }
    runCallback(call.errorCallback, reply, json);
  }
}

function runCallback(callback: ReplyCallback, reply: ApiReply, json: unknown): void {
  try {
    callback(reply, json);
  } catch (error) {
    console.error("reply callback failed", error);
  }
}

// The app's routine, configured by the start-up code with the app's parts
// (bindings/call_routine.ts), or by a test with fakes.
let routine: CallRoutine | undefined;

export function configureApiServiceCall(deps: ApiServiceDeps): CallRoutine {
  routine = new CallRoutine(deps);
  return routine;
}

/**
 * Opens the routine's progress dialog before a call is ready to go (while a
 * photo is fetched for it), so that the screen is covered from the tap on;
 * hand it to the call as `progress`, or close it. Before the routine is
 * configured there is nothing to open it with: the call then opens its own.
 */
export function showProgressDialog(): HeldProgress {
  const current = routine;
  if (!current) return { handle: undefined, close: () => undefined };
  const handle = current.showProgressDialog();
  return { handle, close: () => current.hideProgressDialog({ progress: handle }) };
}

/**
 * The session ended without a call being told (another tab signed in or
 * out): the routine's session alert, as after a 401.
 */
export function showSessionEnded(): void {
  routine?.handleAuthentication({});
}

/** One server call; the outcome arrives through a callback. */
export function apiServiceCall(
  errorCallback: ReplyCallback,
  isShowLoader: boolean,
  methodType: string,
  params: Params,
  url: string,
  successCallback: ReplyCallback,
  options: CallOptions = {},
): void {
  const { isHideLoader = true, onSettled, onRetry, progress, parse, idempotencyKey } = options;
  const call = {
    errorCallback,
    isShowLoader,
    methodType,
    params,
    url,
    successCallback,
    isHideLoader,
    onSettled,
    onRetry,
    progress: progress?.handle,
    parse,
    idempotencyKey,
  };
  if (!routine) throw new Error("apiServiceCall used before the start-up code configured it");
  routine.call(call);
}

export type ApiServiceCall = typeof apiServiceCall;
