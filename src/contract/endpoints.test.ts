/*
 * Checks which calls carry an idempotency key and how long a key lives. Calls go to a recorder,
 * and the tests read the key from the options of each recorded call. The last test plays out
 * replies by hand, so the order of its steps matters.
 */
import { describe, expect, it } from "vitest";
import { recordCalls } from "../apis/api_service_call.fake";
import { endSessionCalls } from "../apis/call_services";
import { fetchInto, sendTo } from "../apis/endpoint_call";
import { Endpoints } from "./endpoints";

/** Calls `endpoint` as a controller does, through the helper its kind of reply takes. */
function callEach(endpoint: (typeof Endpoints)[keyof typeof Endpoints], idempotencyKey?: string) {
  // A new recorder per call, so `sent[0]` is this call.
  const { call, sent } = recordCalls();
  const options = idempotencyKey === undefined ? {} : { idempotencyKey };
  // An endpoint without a reply model, such as `askDoubt`, goes through `sendTo`.
  if (endpoint.reply) fetchInto(call, endpoint as never, {}, () => undefined, options);
  else sendTo(call, endpoint as never, {}, { onSent: () => undefined, onFailed: () => undefined, ...options });
  return sent[0]!.options?.idempotencyKey;
}

describe("an action's key", () => {
  it.each(Object.entries(Endpoints))(
    "%s: a key of its own on every action that changes something, none on a read",
    (_name, endpoint) => {
      const first = callEach(endpoint);
      const second = callEach(endpoint);
      if (endpoint.idempotent) {
        // Fits 32 bare hex digits as well as the 36 characters of a dashed UUID.
        expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
        // The first call was neither answered nor reported as unanswered, so the second counts as
        // a new action.
        expect(second).not.toBe(first);
      } else {
        expect(first).toBeUndefined();
      }
    },
  );

  it("a caller that sends an action again passes the key it kept", () => {
    expect(callEach(Endpoints.sendMessage, "kept-1")).toBe("kept-1");
    expect(callEach(Endpoints.updateProfile, "kept-2")).toBe("kept-2");
  });

  it("the same request made again after one left unanswered is the same action: same key; an answer ends it", () => {
    const { call, sent } = recordCalls();
    // Only the new password varies, so two calls with "b" are the same request and "c" is another.
    const change = (newPassword: string) =>
      fetchInto(
        call,
        Endpoints.changePassword,
        { userID: "7", oldPassword: "a", newPassword, retypePassword: newPassword } as never,
        () => undefined,
      );
    // `i` counts requests in sending order, from 0.
    const keyOf = (i: number) => sent[i]!.options?.idempotencyKey;
    change("b");
    sent[0]!.noReply();
    change("b");
    expect(keyOf(1)).toBe(keyOf(0));
    // another request is another action
    change("c");
    expect(keyOf(2)).not.toBe(keyOf(0));
    // answered (here refused): the next tap is a new action
    sent[1]!.fail({ HasError: true, Message: "The old password is not correct." });
    change("b");
    expect(keyOf(3)).not.toBe(keyOf(0));
    // left unanswered, then the session ends: nothing of it is kept for the next user
    sent[3]!.noReply();
    // Takes no recorder: the kept keys live outside `call`, shared by the whole module.
    endSessionCalls();
    change("b");
    expect(keyOf(4)).not.toBe(keyOf(3));
  });
});
