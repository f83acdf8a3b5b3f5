import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls, type RecordedCall } from "../../../apis/api_service_call.fake";
import { snackBars } from "../../../platform/shell/snack_bar";
import { loginUserData } from "../../../session/session";
import { ChatController } from "./chat_controller";
import { ConversationSends, nextSendState, type SendEvent, type SendState } from "./send_queue";

const ok = { StatusCode: 200, HasError: false, Message: "Sent" };
const refusal = { StatusCode: 400, HasError: true, Message: "The message is required." };

function setup() {
  const { call, sent } = recordCalls();
  const givenBack: string[] = [];
  const sends = new ConversationSends(new ChatController(call), "9", (text) => givenBack.push(text));
  const sends_ = () => sent.filter((s) => s.endpoint === "sendMessage");
  return {
    sends,
    givenBack,
    /** every send that went out: its text and its key */
    wire: () => sends_().map((s) => [s.params.message, s.options?.idempotencyKey]),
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
  it.each(states.flatMap((s) => events.map((e) => [s, e] as const)))("%s, then %s", (state, event) => {
    expect(nextSendState(state, event)).toBe(moves[`${state} ${event}`] ?? state);
  });
});

describe("ConversationSends", () => {
  it("sends in order, one at a time; a second tap on the same text sends it once; each message has a key of its own", () => {
    const { sends, wire, last, queue } = setup();
    const done: string[] = [];
    sends.send("first", () => done.push("first"));
    sends.send("first", () => done.push("again"));
    sends.send("second", () => done.push("second"));
    expect(queue()).toEqual(["first:sending", "second:waiting"]);
    expect(sends.onItsWay?.text).toBe("first");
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
    sends.send("first", vi.fn());
    sends.send("second", vi.fn());
    last().noReply();
    expect(queue()).toEqual(["first:failed", "second:waiting"]);
    expect(sends.sending).toBe(false);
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
    ["a tap on Send with its text", (s: ConversationSends) => s.send("first", vi.fn())],
  ])("after Go Back the failed message stays; %s sends it with the same key", (_label, again) => {
    const { sends, wire, last, queue } = setup();
    sends.send("first", vi.fn());
    last().noReply();
    again(sends);
    expect(queue()).toEqual(["first:sending"]);
    expect(wire()).toEqual([wire()[0], wire()[0]]);
    last().succeed(ok);
    expect(queue()).toEqual([]);
  });

  it("a tap on Send with the text of a message waiting behind a failed one sends the failed one again, then the waiting one", () => {
    const { sends, wire, last, queue } = setup();
    sends.send("first", vi.fn());
    sends.send("second", vi.fn());
    last().noReply();
    // "second" is still in the field: the tap is not lost on it
    sends.send("second", vi.fn());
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
    sends.send("first", vi.fn());
    last().noReply();
    sends.send("second", vi.fn());
    expect(queue()).toEqual(["first:sending", "second:waiting"]);
    last().succeed(ok);
    last().succeed(ok);
    const [a, b, c] = wire();
    expect([a![0], b![0], c![0]]).toEqual(["first", "first", "second"]);
    expect(b![1]).toBe(a![1]);
  });

  it("a message the server refused goes back, whole, to the field; the ones behind it go on", () => {
    const { sends, givenBack, last, queue } = setup();
    const onSent = vi.fn();
    sends.send("", onSent);
    sends.send("second", vi.fn());
    last().fail(refusal);
    expect(givenBack).toEqual([""]);
    expect(queue()).toEqual(["second:sending"]);
    expect(onSent).not.toHaveBeenCalled();
  });

  it("each conversation has its own queue: a send on its way blocks no other chat", () => {
    const { call, sent } = recordCalls();
    const controller = new ChatController(call);
    new ConversationSends(controller, "9").send("to nine", vi.fn());
    new ConversationSends(controller, "8").send("to eight", vi.fn());
    expect(sent.map((s) => [s.params.receiverID, s.params.message])).toEqual([
      ["9", "to nine"],
      ["8", "to eight"],
    ]);
  });
});
