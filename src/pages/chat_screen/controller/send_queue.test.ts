/*
 * Drives a conversation's send queue through a real controller whose calls are recorded by a fake,
 * so each test plays the server itself. A test sends texts, answers the newest recorded call with
 * a success, a refusal or no reply, and then compares three views: the queue, the calls that went
 * out, and what the screen was told. Replies take effect at once, so a settled message has already
 * started the next one when the following line runs. The user is set before each test because a
 * queue remembers the session it was created in.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls, type RecordedCall } from "../../../apis/api_service_call.fake";
import { endSessionCalls } from "../../../apis/call_services";
import { snackBars } from "../../../platform/shell/snack_bar";
import { loginUserData } from "../../../session/session";
import { ChatController } from "./chat_controller";
import { ConversationSends, nextSendState, type SendEvent, type SendState } from "./send_queue";

const ok = { StatusCode: 200, HasError: false, Message: "Sent" };
/**
 * An answer from the server, not a missing one: the call settles with no retry offered, which the
 * queue takes as "refused" and not as "noReply".
 */
const refusal = { StatusCode: 400, HasError: true, Message: "The message is required." };

function setup() {
  const { call, sent } = recordCalls();
  const controller = new ChatController(call);
  const givenBack: string[] = [];
  const done: string[] = [];
  const sends = controller.sendsTo("9");
  sends.attach({ sent: (text) => done.push(text), giveBack: (text) => givenBack.push(text) });
  // Filtered afresh on each call, because the recorded list grows as the queue moves on.
  const sends_ = () => sent.filter((s) => s.endpoint === "sendMessage");
  return {
    controller,
    sends,
    givenBack,
    /** the texts the server took, as the screen heard of them */
    done,
    /** every send that went out: its text and its key */
    wire: () => sends_().map((s) => [s.params.message, s.options?.idempotencyKey]),
    // Ask for it again after each reply: once a message settles, the next one may have gone out
    // and become the last. It needs at least one send on record.
    last: (): RecordedCall => sends_().at(-1)!,
    /** the queue as the user would read it */
    queue: () => sends.messages.map((m) => `${m.text}:${m.state}`),
  };
}

let snacks: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  runInAction(() => loginUserData.set({ userId: "7", userType: "3" }));
  snacks = vi.spyOn(snackBars, "show").mockImplementation(() => undefined);
});
afterEach(() => snacks.mockRestore());

describe("a queued message's states", () => {
  const states: SendState[] = ["waiting", "sending", "failed", "sent", "returned"];
  const events: SendEvent[] = ["start", "sent", "noReply", "refused", "retry"];
  // every pair not listed leaves the state as it was
  const moves: Record<string, SendState> = {
    "waiting start": "sending",
    "sending sent": "sent",
    "sending noReply": "failed",
    "sending refused": "returned",
    "failed retry": "sending",
  };
  // Five states by five events make 25 cases: the five listed moves, and 20 such as "waiting, then
  // retry" where the state must stay put.
  it.each(states.flatMap((s) => events.map((e) => [s, e] as const)))("%s, then %s", (state, event) => {
    expect(nextSendState(state, event)).toBe(moves[`${state} ${event}`] ?? state);
  });
});

describe("ConversationSends", () => {
  it("sends in order, one at a time; a second tap on the same text sends it once; each message has a key of its own", () => {
    const { sends, wire, last, queue, done } = setup();
    sends.send("first");
    sends.send("first");
    sends.send("second");
    expect(queue()).toEqual(["first:sending", "second:waiting"]);
    expect(sends.onItsWay?.text).toBe("first");
    // The success callback marks the text as sent, then settling removes it and starts "second",
    // so the next `last()` is already the call for "second".
    last().succeed(ok);
    expect(queue()).toEqual(["second:sending"]);
    last().succeed(ok);
    expect(queue()).toEqual([]);
    expect(done).toEqual(["first", "second"]);
    const [[, k1], [, k2]] = wire();
    expect(k1).toBeTruthy();
    expect(k2).not.toBe(k1);
  });

  it("a message whose reply never came holds the ones behind it; Try Again sends it with its key, then the rest follow in order", () => {
    const { sends, wire, last, queue } = setup();
    sends.send("first");
    sends.send("second");
    last().noReply();
    expect(queue()).toEqual(["first:failed", "second:waiting"]);
    // Nothing is on its way although "second" waits: only the head of the queue is ever started,
    // and a failed head is not.
    expect(sends.sending).toBe(false);
    // This goes through `onRetry`, which only moves the state back to sending. No new call is
    // recorded, so `last()` is still the one for "first".
    last().tryAgain();
    expect(queue()).toEqual(["first:sending", "second:waiting"]);
    last().succeed(ok);
    expect(queue()).toEqual(["second:sending"]);
    last().succeed(ok);
    // the routine's Try Again sent the same call: one send on the wire for "first", then "second"
    expect(wire().map(([text]) => text)).toEqual(["first", "second"]);
    expect(queue()).toEqual([]);
  });

  it.each([
    ["Send again on it", (s: ConversationSends) => s.sendAgain(s.messages[0]!)],
    ["a tap on Send with its text", (s: ConversationSends) => s.send("first")],
  ])("after Go Back the failed message stays; %s sends it with the same key", (_label, again) => {
    const { sends, wire, last, queue } = setup();
    sends.send("first");
    last().noReply();
    again(sends);
    expect(queue()).toEqual(["first:sending"]);
    // Two entries equal to the first one: the message went out twice, with the same text and the
    // same key.
    expect(wire()).toEqual([wire()[0], wire()[0]]);
    last().succeed(ok);
    expect(queue()).toEqual([]);
  });

  it("a tap on Send with the text of a message waiting behind a failed one sends the failed one again, then the waiting one", () => {
    const { sends, wire, last, queue } = setup();
    sends.send("first");
    sends.send("second");
    last().noReply();
    // "second" is still in the field: the tap is not lost on it
    sends.send("second");
    // The text equals the last one queued, so no copy is added; the failed head is what goes out.
    expect(queue()).toEqual(["first:sending", "second:waiting"]);
    expect(sends.sending).toBe(true);
    last().succeed(ok);
    last().succeed(ok);
    const [a, b, c] = wire();
    expect([a![0], b![0], c![0]]).toEqual(["first", "first", "second"]);
    expect(b![1]).toBe(a![1]);
    expect(queue()).toEqual([]);
  });

  it("a new message after a failed one sends the failed one first, with its key; the new one waits its turn", () => {
    const { sends, wire, last, queue } = setup();
    sends.send("first");
    last().noReply();
    sends.send("second");
    expect(queue()).toEqual(["first:sending", "second:waiting"]);
    last().succeed(ok);
    last().succeed(ok);
    const [a, b, c] = wire();
    expect([a![0], b![0], c![0]]).toEqual(["first", "first", "second"]);
    expect(b![1]).toBe(a![1]);
  });

  it("a message the server refused goes back, whole, to the field; the ones behind it go on", () => {
    const { sends, givenBack, last, queue, done } = setup();
    sends.send("");
    sends.send("second");
    last().fail(refusal);
    expect(givenBack).toEqual([""]);
    // A refusal takes the message out of the queue, so unlike a missing reply it does not hold up
    // the next one.
    expect(queue()).toEqual(["second:sending"]);
    expect(done).toEqual([]);
  });

  it("the queue outlives the conversation's screen: one refused while none is open goes into the next one's field", () => {
    const { controller, sends, givenBack, last, queue } = setup();
    // Takes the place of the screen attached in `setup`, so after `detach` no screen is left to
    // hear of the refusal.
    const detach = sends.attach({ sent: () => undefined, giveBack: (text) => givenBack.push(`closed: ${text}`) });
    sends.send("first");
    sends.send("second");
    detach();
    last().fail(refusal);
    expect(givenBack).toEqual([]);
    const reopened = controller.sendsTo("9");
    expect(reopened).toBe(sends);
    expect(queue()).toEqual(["second:sending"]);
    const back: string[] = [];
    // Held texts are handed over during `attach` itself, and the held list is emptied first, so a
    // later screen does not get them again.
    reopened.attach({ sent: () => undefined, giveBack: (text) => back.push(text) });
    expect(back).toEqual(["first"]);
  });

  it("a message waiting behind one on its way is never sent once the session has ended, nor kept for the next user", () => {
    const { controller, sends, wire, last } = setup();
    sends.send("first");
    sends.send("second");
    // sign-out: the session's calls end, then every controller is reset
    endSessionCalls();
    controller.reset();
    runInAction(() => loginUserData.set({ userId: "8", userType: "3" }));
    // the routine drops the late reply of "first": the try settles with nothing to try again
    last().options!.onSettled!({ retryOffered: false });
    // Uses the old queue on purpose: "first" still stands as sending there, because a settle after
    // the session's end is ignored, so "third" is queued but not started.
    sends.send("third");
    expect(wire().map(([text]) => text)).toEqual(["first"]);
    expect(controller.sendsTo("9").messages).toEqual([]);
  });

  it("each conversation has its own queue: a send on its way blocks no other chat", () => {
    const { call, sent } = recordCalls();
    const controller = new ChatController(call);
    controller.sendsTo("9").send("to nine");
    controller.sendsTo("8").send("to eight");
    // Both calls are out before either has a reply, since the one-at-a-time rule looks only at a
    // queue's own messages.
    expect(sent.map((s) => [s.params.receiverID, s.params.message])).toEqual([
      ["9", "to nine"],
      ["8", "to eight"],
    ]);
  });
});
