/*
 * Follows a session end from the moment it is kept until the server has taken it. A fake client
 * records each request and replies from a queue, and the test itself triggers the return of the
 * network. The first tests send the end directly; the later ones put ordinary calls through
 * afterSessionEnd and read the order of the paths to see whether the end went first. The kept
 * token lives in the shared preference store, so each test starts on a new memory backend.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TransportError, type HttpClient, type HttpReply, type HttpRequest } from "../platform/net/http_types";
import { getPreference } from "../platform/device/key_value_store";
import { memoryBackend } from "../platform/device/key_value_store.fake";
import { afterSessionEnd, deliverSessionEnd, endOnServer, hasSessionEnd, SESSION_END_PREF } from "./session_end";

/** A server whose answers the test queues, and a network whose return it triggers. */
function world() {
  const sent: HttpRequest[] = [];
  const answers: (HttpReply | Error)[] = [];
  let reconnect: (() => void) | undefined;
  const client: HttpClient = {
    settings: { connectTimeoutMs: 1, receiveTimeoutMs: 1, maxRedirects: 0 },
    send: async (request) => {
      sent.push(request);
      // An empty queue answers 200, so a test queues just the failures it needs and the request
      // after them succeeds.
      const answer = answers.shift() ?? { status: 200, body: "{}" };
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  // Failed answers and the wait for the network are recorded per deps object, so a new one for
  // each world starts with no failures and no listener.
  const deps = { http: () => client, whenReconnected: vi.fn((run: () => void) => (reconnect = run)) };
  return { sent, answers, client, deps, reconnect: () => reconnect?.() };
}

/**
 * endOnServer returns no promise to await; one timer turn lets the pending promise steps finish
 * first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const paths = (sent: HttpRequest[]) => sent.map((r) => new URL(r.url).pathname);

beforeEach(async () => {
  getPreference.useBackend(memoryBackend());
  await getPreference.load();
});

describe("the session's end", () => {
  // 408 and 429 lie below 500 but still count as not reached, because a later try may succeed; 403
  // and 404 would not change and so drop the kept end.
  it.each([
    [200, true],
    [401, true],
    [404, true],
    [403, true],
    [500, false],
    [503, false],
    [429, false],
    [408, false],
  ])("answered %i: reached %s", async (status, reached) => {
    const w = world();
    w.answers.push({ status, body: "" });
    endOnServer("tok", w.deps);
    await settle();
    expect(w.sent).toMatchObject([{ method: "POST", params: { token: "tok" } }]);
    expect(paths(w.sent)).toEqual(["/erp/push/unlink"]);
    expect(hasSessionEnd()).toBe(!reached);
  });

  it("without a network it waits for the network, and goes out once when it is back", async () => {
    const w = world();
    // The first error meets the send of endOnServer, the second the direct delivery below. The
    // third send, after the reconnect, finds the queue empty and gets 200, which makes three
    // requests.
    w.answers.push(new TransportError("offline"), new TransportError("offline"));
    endOnServer("", w.deps);
    await settle();
    // An empty token is still a kept end: what counts is that the key is present, not that it has
    // text.
    expect(getPreference.getString(SESSION_END_PREF)).toBe("");
    // a call that tries meanwhile does not wait for the network a second time
    expect(await deliverSessionEnd(w.deps)).toBe(false);
    expect(w.deps.whenReconnected).toHaveBeenCalledOnce();
    w.reconnect();
    await settle();
    expect(w.sent).toHaveLength(3);
    expect(hasSessionEnd()).toBe(false);
  });

  it("a call waits for a kept end and fails without a reply while the end cannot go; with none kept it goes at once", async () => {
    const w = world();
    const gated = afterSessionEnd(w.client, w.deps);
    const call = { method: "POST" as const, url: "http://127.0.0.1/erp/api/login", params: {}, headers: {} };
    await gated.send(call);
    expect(paths(w.sent)).toEqual(["/erp/api/login"]);

    getPreference.setString(SESSION_END_PREF, "tok");
    // The 500 is spent on the unlink request, so the call is rejected without being sent. On the
    // next try the unlink gets 200 and the login follows it.
    w.answers.push({ status: 500, body: "" });
    await expect(gated.send(call)).rejects.toBeInstanceOf(TransportError);
    expect(paths(w.sent)).toEqual(["/erp/api/login", "/erp/push/unlink"]);

    await gated.send(call);
    expect(paths(w.sent)).toEqual(["/erp/api/login", "/erp/push/unlink", "/erp/push/unlink", "/erp/api/login"]);
    expect(hasSessionEnd()).toBe(false);
  });

  it("a server that answers the end with a failure three times no longer holds the calls back; the end stays kept", async () => {
    const w = world();
    const gated = afterSessionEnd(w.client, w.deps);
    const call = { method: "POST" as const, url: "http://127.0.0.1/erp/api/login", params: {}, headers: {} };
    getPreference.setString(SESSION_END_PREF, "tok");
    // Each 502 raises the failure count by one. At three, the fourth call skips the delivery and
    // goes straight to the client, so no fourth unlink appears before the login.
    w.answers.push(...[1, 2, 3].map(() => ({ status: 502, body: "" })));
    for (let i = 0; i < 3; i++) await expect(gated.send(call)).rejects.toBeInstanceOf(TransportError);
    await gated.send(call);
    expect(paths(w.sent)).toEqual(["/erp/push/unlink", "/erp/push/unlink", "/erp/push/unlink", "/erp/api/login"]);
    expect(hasSessionEnd()).toBe(true);
    // told once the network is back
    w.reconnect();
    await settle();
    expect(hasSessionEnd()).toBe(false);
  });
});
