/*
 * Drives the real call routine against an in-memory world of queued replies, a list of open
 * dialogs and spies, and checks which callback, alert or snack bar each outcome leads to. A test
 * queues outcomes, starts a call, waits for the pending promises to drain, then reads what the
 * world recorded. The world is rebuilt before each test and configures a new routine, so dialog
 * handles do not carry over from one test to the next. Outcomes have to be queued before the
 * request goes out, because sending takes the next one at once.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpClient, HttpReply, HttpRequest } from "../platform/net/http_types";
import { TransportError } from "../platform/net/http_types";
import { NO_INTERNET_MESSAGE, NO_RESPONSE_MESSAGE, SESSION_EXPIRED_MESSAGE } from "./alert_texts";
import {
  apiServiceCall,
  configureApiServiceCall,
  endSessionCalls,
  showProgressDialog,
  type AlertRequest,
  type CallOptions,
} from "./api_service_call";

/**
 * A function rather than a plain reply, so that a test can reject the request or hold its answer
 * back until a chosen moment.
 */
type Outcome = (request: HttpRequest) => Promise<HttpReply>;

/** A fake world for the routine: one dialog stack, a snack bar log, a network. */
function world() {
  // The dialogs open right now, in opening order; closing removes the entry, so a count over this
  // list is a count of what is still showing.
  const dialogs: { id: string; kind: "progress" | "alert" | "other"; alert?: AlertRequest }[] = [];
  // One counter serves all kinds of dialog, which keeps handles unique: a loader and then an alert
  // become progress1 and alert2.
  let n = 0;
  // First in, first out: the nth request sent gets the nth outcome queued, whichever call it
  // belongs to.
  const replies: Outcome[] = [];
  const sent: HttpRequest[] = [];
  // The dialog and request lists are shared with the fakes below and changed in place, so they
  // must not be reassigned. The connection is read afresh at each check, so a test may change it
  // between tries. Opening the login screen empties the dialog list, as the navigation stack is
  // emptied in the app.
  const state = {
    connection: "wifi" as string,
    dialogs,
    sent,
    snacks: [] as [string, string][],
    clearPref: vi.fn(),
    openLoginScreen: vi.fn(() => dialogs.splice(0)),
    /** queues the outcome of the next request */
    reply(outcome: Outcome | HttpReply) {
      replies.push(typeof outcome === "function" ? outcome : async () => outcome);
    },
    // Closed alerts are gone from the list, so an alert has to be looked up again after Try Again
    // has replaced it.
    alerts: () => dialogs.filter((d) => d.kind === "alert").map((d) => d.alert!),
    progressCount: () => dialogs.filter((d) => d.kind === "progress").length,
    // Adds a dialog that the routine did not open and holds no handle for, to show that it leaves
    // such dialogs alone.
    openOther() {
      const id = `other${++n}`;
      dialogs.push({ id, kind: "other" });
      return id;
    },
  };
  const http: HttpClient = {
    settings: { connectTimeoutMs: 30000, receiveTimeoutMs: 30000, maxRedirects: 5 },
    send: (request) => {
      sent.push(request);
      // With nothing queued the error is thrown inside the routine's own try block, so a forgotten
      // reply shows up in a test as the no-response alert and not as this error's text.
      const next = replies.shift();
      if (!next) throw new Error("no reply queued");
      return next(request);
    },
  };
  // Replaces the module's single routine, and with it the alert handles the previous one
  // remembered.
  configureApiServiceCall({
    http: () => http,
    connectivity: { connectionType: async () => state.connection as "wifi" },
    openProgressDialog: () => {
      const id = `progress${++n}`;
      dialogs.push({ id, kind: "progress" });
      return id;
    },
    openAlert: (alert) => {
      const id = `alert${++n}`;
      dialogs.push({ id, kind: "alert", alert });
      return id;
    },
    closeDialog: (id) => {
      const i = dialogs.findIndex((d) => d.id === id);
      if (i >= 0) dialogs.splice(i, 1);
    },
    // The routine asks this before opening an alert: a remembered handle whose dialog has gone
    // does not block the next one.
    isDialogOpen: (id) => dialogs.some((d) => d.id === id),
    showSnackBar: (message, title) => state.snacks.push([message, title]),
    clearPref: state.clearPref,
    openLoginScreen: state.openLoginScreen,
  });
  return state;
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so a call with a ready
 * answer has finished by then, while one whose reply is held back stays pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Starts a call with a loader and hands back its two callbacks as spies; it returns before the
 * request is sent, so the caller has to wait before checking anything.
 */
function call(
  options: { loader?: boolean; method?: string; params?: Record<string, unknown>; parse?: CallOptions["parse"] } = {},
) {
  const success = vi.fn();
  const error = vi.fn();
  apiServiceCall(
    error,
    options.loader ?? true,
    options.method ?? "post",
    options.params ?? { userID: "7" },
    "https://erp.test/erp/api/noticeList",
    success,
    { parse: options.parse },
  );
  return { success, error };
}

const json = (status: number, body: unknown): HttpReply => ({ status, body: JSON.stringify(body) });

let w: ReturnType<typeof world>;
beforeEach(() => {
  w = world();
});

describe("apiServiceCall sorts every reply", () => {
  // Each row gives the reply, the callback expected to run and the texts expected to show. For
  // example, status 400 with StatusCode 200 and a message runs the error callback and puts that
  // message in the snack bar, while the same reply with StatusCode 400 runs the callback alone.
  it.each([
    // status, body, callback, alert, snack
    ["200 HasError false", json(200, { HasError: false, StatusCode: 200 }), "success", undefined, undefined],
    ["200 HasError true", json(200, { HasError: true }), "error", undefined, undefined],
    ["200 without HasError", json(200, { message: "x" }), "error", undefined, undefined],
    ["200 empty body", { status: 200, body: "" }, "error", NO_RESPONSE_MESSAGE, undefined],
    [
      "400 StatusCode 200 with a message",
      json(400, { StatusCode: 200, message: "Wrong password" }),
      "error",
      undefined,
      "Wrong password",
    ],
    ["400 StatusCode 400", json(400, { StatusCode: 400, message: "Wrong password" }), "error", undefined, undefined],
    ["400 StatusCode 200, empty message", json(400, { StatusCode: 200, message: "" }), "error", undefined, undefined],
    ["400 empty body", { status: 400, body: "" }, "error", undefined, undefined],
    ["404", json(404, { message: "gone" }), "error", NO_RESPONSE_MESSAGE, undefined],
    ["500", json(500, {}), "error", NO_RESPONSE_MESSAGE, undefined],
    ["201", json(201, { HasError: false }), "error", NO_RESPONSE_MESSAGE, undefined],
    // mended: bodies that are no JSON object run neither callback
    ["200 HTML page", { status: 200, body: "<html>oops</html>" }, "none", NO_RESPONSE_MESSAGE, undefined],
    ["200 JSON array", { status: 200, body: "[]" }, "none", NO_RESPONSE_MESSAGE, undefined],
    ["200 HasError as text", json(200, { HasError: "false" }), "none", NO_RESPONSE_MESSAGE, undefined],
    ["500 HTML page", { status: 500, body: "<h1>500</h1>" }, "none", NO_RESPONSE_MESSAGE, undefined],
  ] as const)("%s", async (_label, reply, callback, alert, snack) => {
    w.reply(reply);
    const { success, error } = call();
    await settle();
    // Both counts are checked in each row, so a reply that reached both callbacks, or one callback
    // twice, would fail.
    expect(success).toHaveBeenCalledTimes(callback === "success" ? 1 : 0);
    expect(error).toHaveBeenCalledTimes(callback === "error" ? 1 : 0);
    if (callback !== "none") {
      // the reply as it came, and beside it the body parsed (nothing for an empty body)
      const [given, parsed] = (callback === "success" ? success : error).mock.calls[0];
      expect(given).toEqual(reply);
      // An empty body is not handed to the parser at all, so undefined is expected here;
      // JSON.parse would throw on it.
      expect(parsed).toEqual(reply.body === "" ? undefined : JSON.parse(reply.body));
    }
    expect(w.progressCount()).toBe(0);
    expect(w.alerts().map((a) => a.message)).toEqual(alert ? [alert] : []);
    expect(w.snacks).toEqual(snack ? [[snack, "Error"]] : []);
  });

  it("sends the device-type header, JSON parameters and the method by exact name", async () => {
    w.reply(json(200, { HasError: false }));
    w.reply(json(200, { HasError: false }));
    w.reply(json(200, { HasError: false }));
    call({ method: "get", params: { a: "1" } });
    call({ method: "GET" });
    call({ method: "put" });
    await settle();
    // The comparison is case-sensitive and falls back to POST, which is why the second call, given
    // "GET" in capitals, is expected as a POST.
    expect(w.sent.map((r) => r.method)).toEqual(["GET", "POST", "PUT"]);
    expect(w.sent[0]).toMatchObject({
      headers: { devicetype: "2" },
      params: { a: "1" },
      url: "https://erp.test/erp/api/noticeList",
    });
  });

  it("a request with no reply closes its progress dialog and runs neither callback", async () => {
    // A rejected send stands for a request that got no answer; the routine does not look at the
    // kind of error.
    w.reply(async () => Promise.reject(new TransportError("timed out")));
    const { success, error } = call();
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(w.progressCount()).toBe(0);
    expect(w.alerts()).toMatchObject([{ message: NO_RESPONSE_MESSAGE, buttonText: "Try Again", isShowGoBack: true }]);
  });

  it("401 shows the session alert, whatever the body, and only its button logs out", async () => {
    w.reply({ status: 401, body: "" });
    const { success, error } = call();
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    const [alert] = w.alerts();
    expect(alert).toMatchObject({ message: SESSION_EXPIRED_MESSAGE, buttonText: "LogIn Again", isShowGoBack: false });
    // Showing the alert must leave the login state untouched; clearing it and opening the login
    // screen belong to the button's action.
    expect(w.clearPref).not.toHaveBeenCalled();
    alert.onAction();
    expect(w.clearPref).toHaveBeenCalledOnce();
    expect(w.openLoginScreen).toHaveBeenCalledOnce();
  });

  it("403: the call the server forbids is not offered again; the alert only goes back, and the error callback runs", async () => {
    w.reply(json(403, { message: "Not allowed" }));
    const { error } = call();
    await settle();
    expect(error).toHaveBeenCalledOnce();
    const [alert] = w.alerts();
    expect(alert).toMatchObject({ message: NO_RESPONSE_MESSAGE, buttonText: "Go Back", isShowGoBack: false });
    alert!.onAction();
    await settle();
    // Pressing the button closes the alert and the request count stays at 1, so nothing was sent
    // again.
    expect([w.alerts(), w.sent.length]).toEqual([[], 1]);
  });

  it("401 shows the server's message when it sends one", async () => {
    w.reply(json(401, { message: "User removed" }));
    call();
    await settle();
    expect(w.alerts()[0].message).toBe("User removed");
  });
});

describe("each reply is parsed once", () => {
  it("by the call's own parser when it has one: the envelope and the callback share its value", async () => {
    const body = { HasError: false, result: { messageInfo: [{ id: "1" }] } };
    // An equal but separate object: the identity check further down can then pass only if the
    // callback receives the parser's own value, not a second reading of the text.
    const value = structuredClone(body);
    const parse = vi.fn(() => ({ ok: true as const, value }));
    // The spy is on the global JSON object, so it has to be restored at the end or it would go on
    // recording in later tests.
    const jsonParse = vi.spyOn(JSON, "parse");
    const text = JSON.stringify(body);
    w.reply(json(200, body));
    const { success } = call({ parse });
    await settle();
    expect(parse).toHaveBeenCalledExactlyOnceWith(text);
    expect(jsonParse).not.toHaveBeenCalled();
    expect(success.mock.calls[0][1]).toBe(value);
    jsonParse.mockRestore();
  });

  // The status is 200 and the text is valid JSON, yet the parser's refusal decides: the routine
  // takes the same path as for an HTML page.
  it("a parser that refuses the text is a reply the callbacks cannot use", async () => {
    w.reply(json(200, { HasError: false }));
    const { success, error } = call({ parse: () => ({ ok: false, error: "no" }) });
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(w.alerts().map((a) => a.message)).toEqual([NO_RESPONSE_MESSAGE]);
  });
});

describe("offline and Try Again", () => {
  it("no connection: the alert, no request, no callback; Try Again while still offline shows it again", async () => {
    w.connection = "none";
    const { success, error } = call();
    await settle();
    // The connection check comes before both the loader and the request, so an offline call leaves
    // no trace of either.
    expect(w.sent).toHaveLength(0);
    expect(w.progressCount()).toBe(0);
    expect(w.alerts().map((a) => a.message)).toEqual([NO_INTERNET_MESSAGE]);
    // The action closes the alert before it runs the call again; were it left open, the one-alert
    // rule would keep the new try from showing its own.
    w.alerts()[0].onAction();
    await settle();
    expect(w.alerts().map((a) => a.message)).toEqual([NO_INTERNET_MESSAGE]);
    w.connection = "cellular";
    w.reply(json(200, { HasError: false }));
    w.alerts()[0].onAction();
    await settle();
    expect(w.alerts()).toEqual([]);
    expect(success).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
    // Try Again sends a copy of the first call, so the parameters arrive unchanged.
    expect(w.sent[0].params).toEqual({ userID: "7" });
  });

  it("a call with an action's key sends it, quoted, on its first try and on Try Again; a call without one sends none", async () => {
    w.reply(async () => Promise.reject(new TransportError("reply lost")));
    w.reply(json(200, { HasError: false }));
    const success = vi.fn();
    apiServiceCall(vi.fn(), true, "post", { a: 1 }, "https://erp.test/erp/api/sendMessage", success, {
      idempotencyKey: "k-1",
    });
    await settle();
    w.alerts()[0].onAction();
    await settle();
    expect(success).toHaveBeenCalledOnce();
    // The same key on both tries lets a server recognise the second as a repeat of the first,
    // whose reply was lost. The quotation marks are part of the header's value.
    expect(w.sent.map((r) => r.headers)).toEqual([
      { devicetype: "2", "Idempotency-Key": '"k-1"' },
      { devicetype: "2", "Idempotency-Key": '"k-1"' },
    ]);
    w.reply(json(200, { HasError: false }));
    call();
    await settle();
    expect(w.sent[2].headers).toEqual({ devicetype: "2" });
  });

  it("each try tells its end: one offered Try Again, or not; Try Again says it sends once more", async () => {
    const ends: string[] = [];
    const options: CallOptions = {
      onSettled: ({ retryOffered }) => ends.push(retryOffered ? "retry offered" : "ended"),
      onRetry: () => ends.push("again"),
    };
    w.reply(async () => Promise.reject(new TransportError("reply lost")));
    w.reply(json(500, { HasError: true }));
    w.reply(json(400, { HasError: true }));
    apiServiceCall(vi.fn(), false, "post", {}, "https://erp.test/erp/api/sendMessage", vi.fn(), options);
    await settle();
    w.alerts()[0].onAction();
    await settle();
    w.alerts()[0].onAction();
    await settle();
    // Three tries, traced: the lost reply offers Try Again, the 500 offers it once more, and the
    // 400 opens no alert and so ends plainly. The offered flag is reset for each new try,
    // otherwise the last entry would read "retry offered" too.
    expect(ends).toEqual(["retry offered", "again", "retry offered", "again", "ended"]);
  });

  it.each(["ethernet", "unknown", "vpn"])("a %s connection counts as online", async (kind) => {
    w.connection = kind;
    w.reply(json(200, { HasError: false }));
    const { success } = call();
    await settle();
    expect(success).toHaveBeenCalledOnce();
  });

  // Both calls fail, but the second finds the first one's alert still open and opens none.
  it("two failing calls show one alert, not a stack", async () => {
    w.connection = "none";
    call();
    call();
    await settle();
    expect(w.alerts()).toHaveLength(1);
  });
});

describe("each reply closes only its own progress dialog", () => {
  it("two stacked loaders each close with their own reply, in any order", async () => {
    // Assigned when the request is sent, not when the call starts, so the test has to wait once
    // before it may release the reply.
    let releaseFirst!: (r: HttpReply) => void;
    w.reply(() => new Promise((resolve) => (releaseFirst = resolve)));
    w.reply(json(200, { HasError: false }));
    const first = call();
    await settle();
    expect(w.progressCount()).toBe(1);
    const second = call();
    await settle();
    expect(second.success).toHaveBeenCalledOnce();
    // The one left belongs to the first call, although the second call's loader was opened on top
    // of it.
    expect(w.progressCount()).toBe(1);
    releaseFirst(json(200, { HasError: false }));
    await settle();
    expect(first.success).toHaveBeenCalledOnce();
    expect(w.progressCount()).toBe(0);
  });

  it("a reply without a loader (the chat refresh) closes nobody's dialog", async () => {
    let release!: (r: HttpReply) => void;
    w.reply(() => new Promise((resolve) => (release = resolve)));
    w.reply(json(200, { HasError: false }));
    call();
    await settle();
    // Opened above the first call's loader, so a routine that simply closed the topmost dialog
    // would remove this one.
    const pushDialog = w.openOther();
    call({ loader: false });
    await settle();
    expect(w.progressCount()).toBe(1);
    expect(w.dialogs.some((d) => d.id === pushDialog)).toBe(true);
    release(json(200, { HasError: false }));
    await settle();
    expect(w.progressCount()).toBe(0);
    expect(w.dialogs.map((d) => d.id)).toEqual([pushDialog]);
  });

  it("a dialog opened ahead of a call is taken over by it: closed by its reply, or by the offline alert", async () => {
    w.reply(json(200, { HasError: false }));
    const held = showProgressDialog();
    expect(w.progressCount()).toBe(1);
    const success = vi.fn();
    // The call adopts the handle instead of opening a second loader, and closes it like one of its
    // own.
    apiServiceCall(vi.fn(), true, "post", {}, "u", success, { progress: held });
    await settle();
    expect(success).toHaveBeenCalledOnce();
    expect(w.dialogs).toEqual([]);

    w.connection = "none";
    // Offline, a call opens no loader itself, but one that was handed over is already on screen
    // and has to be closed before the alert shows.
    apiServiceCall(vi.fn(), true, "post", {}, "u", vi.fn(), { progress: showProgressDialog() });
    await settle();
    expect(w.progressCount()).toBe(0);
    expect(w.alerts().map((a) => a.message)).toEqual([NO_INTERNET_MESSAGE]);

    // one that no call takes over is closed by its holder
    const unused = showProgressDialog();
    unused.close();
    expect(w.progressCount()).toBe(0);
  });

  it("a callback that throws does not escape the routine", async () => {
    // Silences the expected report and lets the test check that the error was logged and not lost.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    w.reply(json(200, { HasError: false }));
    apiServiceCall(vi.fn(), true, "post", {}, "u", () => {
      throw new Error("bad callback");
    });
    await settle();
    // The loader is closed before the callback runs, so a throwing callback cannot leave the
    // screen covered.
    expect(w.progressCount()).toBe(0);
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe("the end of a session", () => {
  it("a 401 while another alert of the routine is open replaces it, and a second 401 leaves it", async () => {
    w.reply(json(500, {}));
    call({ loader: false });
    await settle();
    expect(w.alerts().map((a) => a.message)).toEqual([NO_RESPONSE_MESSAGE]);
    w.reply({ status: 401, body: "" });
    // Given a different text on purpose: if the second 401 replaced the session alert, the message
    // would change.
    w.reply(json(401, { message: "another text" }));
    call({ loader: false });
    await settle();
    const [sessionAlert] = w.alerts();
    call({ loader: false });
    await settle();
    expect(w.alerts()).toEqual([sessionAlert]);
    expect(sessionAlert).toMatchObject({ message: SESSION_EXPIRED_MESSAGE, buttonText: "LogIn Again" });
    // every other alert still waits its turn behind it
    w.reply(json(500, {}));
    call({ loader: false });
    await settle();
    // The session alert is also remembered as the routine's open alert, so the 500 finds the place
    // taken and its own alert is dropped.
    expect(w.alerts()).toEqual([sessionAlert]);
    sessionAlert.onAction();
    expect(w.clearPref).toHaveBeenCalledOnce();
    expect(w.openLoginScreen).toHaveBeenCalledOnce();
  });

  it("a reply to a call of the ended session closes its own loader and does nothing else", async () => {
    let release!: (r: HttpReply) => void;
    w.reply(() => new Promise((resolve) => (release = resolve)));
    const { success, error } = call();
    await settle();
    expect(w.progressCount()).toBe(1);
    // Ends the session while the request is still out; the call compares the session it started in
    // with the current one when the reply arrives.
    endSessionCalls();
    // In a live session this reply would raise an alert and run the error callback, so the silence
    // checked below comes from the session's end.
    release(json(500, {}));
    await settle();
    expect(w.progressCount()).toBe(0);
    expect(w.alerts()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // The rows leave the routine by different paths; the notice is sent from a finally block around
  // them, so an early return cannot skip it.
  it.each([
    ["success", json(200, { HasError: false })],
    ["error reply", json(500, {})],
    ["session expired", { status: 401, body: "" }],
    ["no JSON object", { status: 200, body: "<html>" }],
  ] as const)("onSettled runs once the call ends: %s", async (_label, reply) => {
    w.reply(reply);
    const settled = vi.fn();
    apiServiceCall(vi.fn(), true, "post", {}, "u", vi.fn(), { onSettled: settled });
    await settle();
    expect(settled).toHaveBeenCalledOnce();
  });

  it("onSettled runs when the call ends offline or without a reply", async () => {
    const settled = vi.fn();
    w.connection = "none";
    apiServiceCall(vi.fn(), true, "post", {}, "u", vi.fn(), { onSettled: settled });
    await settle();
    w.connection = "wifi";
    w.reply(async () => Promise.reject(new TransportError("refused")));
    apiServiceCall(vi.fn(), true, "post", {}, "u", vi.fn(), { onSettled: settled });
    await settle();
    // The first call's offline alert is still open when the second fails, so the second opens no
    // alert, yet its end is reported all the same.
    expect(settled).toHaveBeenCalledTimes(2);
  });
});
