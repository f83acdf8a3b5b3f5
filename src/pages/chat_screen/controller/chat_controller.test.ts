/*
 * Checks what the chat controller sends, stores and shows, without a network or a real clock.
 * Requests go to a recording call whose entries the test answers itself, and the refresh tick is
 * run by hand, so races between polls, sends and closing are played out step by step. The session
 * user and the snack bar spy are shared, and set again before each test. A conversation has to be
 * open for its reply to count, since the controller drops replies for one that is not on screen.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { snackBars } from "../../../platform/shell/snack_bar";
import { loginUserData } from "../../../session/session";
import type { Timers } from "../../../platform/shell/timers";
import { ChatController, REFRESH_EVERY_MS } from "./chat_controller";

/** A clock whose 4-second tick the test runs itself. */
function tickingTimers() {
  // Holds the callback of the latest every call, so clock.tick() is one refresh beat; until
  // openConversation registers its callback, a tick does nothing.
  const clock = { tick: () => {}, cancelled: false };
  const timers = {
    every: (ms: number, run: () => void) => {
      expect(ms).toBe(REFRESH_EVERY_MS);
      clock.tick = run;
      return { cancel: () => void (clock.cancelled = true) };
    },
  } as unknown as Timers;
  return { clock, timers };
}

/** A controller with the conversation with user 9 open on screen (its first load left unanswered). */
function setup() {
  // Replies are stored only while their conversation is open, so one is opened first. Its load is
  // then taken off the record, which lets the tests count their own calls from zero; left
  // unanswered, it does not hold them back, since only the ticks look at inFlight.
  const { call, sent, last } = recordCalls();
  const controller = new ChatController(call);
  controller.openConversation("9", tickingTimers().timers);
  sent.length = 0;
  return { sent, controller, last };
}

const msg = (id: string, message: string, status = "0") => ({ id, message, senderID: "9", receiverID: "7", status });
const conversation = (...messages: object[]) => ({
  StatusCode: 200,
  HasError: false,
  Message: "Conversation.",
  result: { messageInfo: messages },
});

let snacks: ReturnType<typeof vi.spyOn>;
// The controller's default showSnackBar looks up snackBars.show when it is called, so this spy
// catches it. The session is needed because chatApi takes senderID from it at each call.
beforeEach(() => {
  runInAction(() => loginUserData.set({ userId: "7", userType: "3" }));
  snacks = vi.spyOn(snackBars, "show").mockImplementation(() => undefined);
});
afterEach(() => snacks.mockRestore());

describe("chatApi", () => {
  it("posts messageList without the progress dialog and stores the conversation", () => {
    const { controller, last } = setup();
    controller.chatApi("9");
    expect(last()).toMatchObject({
      endpoint: "messageList",
      params: { senderID: "7", receiverID: "9" },
      method: "post",
      loader: false,
    });
    last().succeed(conversation(msg("1", "Hi")));
    expect(controller.chatListModel.result?.messageInfo?.map((m) => m.message)).toEqual(["Hi"]);
    expect(snacks).not.toHaveBeenCalled();
  });

  // The second, identical failure is shown again: the snack bar depends on the call ending as an
  // error with a decodable body, not on the model having changed.
  it("an error reply is stored and its Message shown as an Error snack bar, every time", () => {
    const { controller, last } = setup();
    const failure = { ...conversation(msg("5", "old")), HasError: true, Message: "Try later" };
    controller.chatApi("9");
    last().fail(failure);
    controller.chatApi("9");
    last().fail(failure);
    expect(controller.chatListModel.result?.messageInfo?.[0]?.message).toBe("old");
    expect(snacks.mock.calls).toEqual([
      ["Try later", "Error"],
      ["Try later", "Error"],
    ]);
  });

  // None of these bodies decodes to a conversation, so both callbacks return before storing or
  // showing, whether the call succeeds or fails. The second has a Message, which stays unshown
  // because there is no result.
  it.each([
    ["not JSON", "{oops"],
    ["no result", { HasError: true, Message: "gone" }],
    ["a wrong type", conversation({ id: 3 })],
  ])("an undecodable reply (%s) changes nothing and shows nothing", (_label, body) => {
    const { controller, last } = setup();
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "kept")));
    const before = controller.chatListModel;
    controller.chatApi("9");
    last().succeed(body);
    controller.chatApi("9");
    last().fail(body);
    expect(controller.chatListModel).toBe(before);
    expect(snacks).not.toHaveBeenCalled();
  });

  // Identity matters here, not just equality: chatListModel is observed by reference, so storing
  // the same model again wakes no observer, and old messages must stay the same objects when one
  // is appended.
  it("a poll that brings the same text keeps the stored model; appended messages keep the old message objects; any other change is decoded whole", () => {
    const { controller, last } = setup();
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a"), msg("2", "b")));
    const first = controller.chatListModel;
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a"), msg("2", "b")));
    expect(controller.chatListModel).toBe(first);

    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a"), msg("2", "b"), msg("3", "c")));
    const appended = controller.chatListModel;
    expect(appended.result!.messageInfo!.slice(0, 2)).toEqual(first.result!.messageInfo);
    expect(appended.result!.messageInfo![1]).toBe(first.result!.messageInfo![1]);
    expect(appended).toEqual({ ...first, result: { messageInfo: [msg("1", "a"), msg("2", "b"), msg("3", "c")] } });

    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a"), msg("2", "b edited"), msg("3", "c")));
    expect(controller.chatListModel.result!.messageInfo!.map((m) => m.message)).toEqual(["a", "b edited", "c"]);
  });

  // Each reply starts with the message already shown, so these cases aim at the reading of the
  // added part: a bad entry there must reject the whole reply, including the good message 2 before
  // it.
  it.each<[string, unknown[]]>([
    ["a message of the wrong type", [msg("2", "b"), { id: 3 }]],
    ["a message that is no object", [msg("2", "b"), "x"]],
  ])("an appended reply with %s is undecodable and changes nothing", (_label, more) => {
    const { controller, last } = setup();
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a")));
    const before = controller.chatListModel;
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a"), ...(more as object[])));
    expect(controller.chatListModel).toBe(before);
    // and the next good reply is read as usual
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a"), msg("2", "b")));
    expect(controller.chatListModel.result!.messageInfo!.map((m) => m.id)).toEqual(["1", "2"]);
  });

  it("a list that ends the reply but is not the messages is no appended message", () => {
    const { controller, last } = setup();
    // The extra list closes the reply after messageInfo, so growing it from x to x, y looks like
    // an item added to the last list. Taking that list for the messages would put y into the
    // conversation.
    const withTail = (extra: string[]) => ({
      ...conversation(msg("1", "a")),
      result: { messageInfo: [msg("1", "a")], extra },
    });
    controller.chatApi("9");
    last().succeed(withTail(["x"]));
    controller.chatApi("9");
    last().succeed(withTail(["x", "y"]));
    expect(controller.chatListModel.result!.messageInfo!.map((m) => m.id)).toEqual(["1"]);
  });

  it("a conversation that a failed send brought is replaced by the next poll, even with the text shown before", () => {
    const { controller, last } = setup();
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a")));
    controller.sendChatApi("x", "9", vi.fn());
    // This error reply reaches the controller as a model, not through the reader's read. The poll
    // below brings the text read before the send, and must bring message a back instead of
    // counting as unchanged against the empty list.
    last().fail({ StatusCode: 500, HasError: true, Message: "Not sent", result: { messageInfo: [] } });
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a")));
    expect(controller.chatListModel.result!.messageInfo!.map((m) => m.message)).toEqual(["a"]);
  });
});

describe("openConversation", () => {
  it("loads at once under the progress dialog, then every 4 seconds without it, one poll at a time, until stopped", () => {
    const { call, sent, last } = recordCalls();
    const controller = new ChatController(call);
    const { clock, timers } = tickingTimers();
    const showing = controller.openConversation("9", timers);
    expect(sent.map((s) => [s.endpoint, s.params.receiverID, s.loader])).toEqual([["messageList", "9", true]]);
    // the first load has not come back: the tick sends nothing
    clock.tick();
    expect(sent).toHaveLength(1);
    expect(showing.loaded).toBe(false);
    last().succeed(conversation(msg("1", "a")));
    expect(showing.loaded).toBe(true);
    clock.tick();
    clock.tick();
    expect(sent.map((s) => s.loader)).toEqual([true, false]);
    // Even a body that cannot be read settles the call, so inFlight is 0 again and the next tick
    // sends the third.
    last().fail("{not json");
    clock.tick();
    expect(sent).toHaveLength(3);
    showing.stop();
    expect(clock.cancelled).toBe(true);
  });

  // inFlight, traced: the load settles, 0; a tick, 1; no reply settles that try, 0; the next tick,
  // 1; Try Again, 2; the later poll returns, 1, so a tick sends nothing and the calls stay at 3;
  // the retried poll returns, 0, and the next tick sends the fourth. A plain flag would be cleared
  // by the later poll.
  it("a poll that Try Again sends once more holds back the ticks until it is back, also while a later poll was out", () => {
    const { call, sent } = recordCalls();
    const controller = new ChatController(call);
    const { clock, timers } = tickingTimers();
    controller.openConversation("9", timers);
    const [load] = sent;
    load!.succeed(conversation(msg("1", "a")));
    clock.tick();
    const failed = sent.at(-1)!;
    failed.noReply();
    // the alert is up: a tick still polls
    clock.tick();
    const later = sent.at(-1)!;
    failed.tryAgain();
    later.succeed(conversation(msg("1", "a")));
    clock.tick();
    expect(sent).toHaveLength(3);
    failed.succeed(conversation(msg("1", "a")));
    clock.tick();
    expect(sent).toHaveLength(4);
  });

  it("a reply of a conversation no longer on screen changes nothing: after its close, and under another one", () => {
    const { call, last } = recordCalls();
    const controller = new ChatController(call);
    const first = controller.openConversation("9", tickingTimers().timers);
    const late = last();
    first.stop();
    late.succeed(conversation(msg("1", "for nine")));
    expect(controller.chatListModel.result).toBeUndefined();

    const next = controller.openConversation("8", tickingTimers().timers);
    const nextLoad = last();
    const lateError = controller.chatApi("9");
    void lateError;
    // The newest call is the one for user 9, made while user 8 is on screen. The controller's
    // store refuses it and the snack bar is skipped with it, so no error of another conversation
    // appears.
    last().fail({ ...conversation(msg("2", "nine again")), HasError: true, Message: "nine's error" });
    expect(controller.chatListModel.result).toBeUndefined();
    expect(snacks).not.toHaveBeenCalled();
    nextLoad.succeed(conversation(msg("3", "for eight")));
    expect(controller.chatListModel.result?.messageInfo?.map((m) => m.message)).toEqual(["for eight"]);
    expect(next.loaded).toBe(true);
  });
});

describe("sendChatApi", () => {
  // onSent runs while the reload is still unanswered: the success handler starts chatApi, then
  // calls onSent without waiting. The text keeps its outer spaces, as the controller does not trim
  // it.
  it("posts sendMessage without the loader; on success reloads the conversation and runs onSent at once", () => {
    const { controller, sent, last } = setup();
    const onSent = vi.fn();
    controller.sendChatApi("  hi  ", "9", onSent);
    expect(last()).toMatchObject({
      endpoint: "sendMessage",
      params: { senderID: "7", receiverID: "9", message: "  hi  " },
      loader: false,
    });
    last().succeed({ StatusCode: 200, HasError: false, Message: "Message sent." });
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => [s.endpoint, s.params])).toEqual([
      ["sendMessage", { senderID: "7", receiverID: "9", message: "  hi  " }],
      ["messageList", { senderID: "7", receiverID: "9" }],
    ]);
    expect(snacks).not.toHaveBeenCalled();
  });

  // The send passes sessionUserId(), null here, while the reload passes sessionUserIdText(), which
  // gives the missing id as the text "null".
  it("the reload after a send names the sender as text, also when the session has no id", () => {
    const { controller, last } = setup();
    runInAction(() => loginUserData.set({ userType: "3" }));
    controller.sendChatApi("hi", "9", vi.fn());
    expect(last().params).toEqual({ senderID: null, receiverID: "9", message: "hi" });
    last().succeed({ StatusCode: 200, HasError: false });
    expect(last()).toMatchObject({ endpoint: "messageList", params: { senderID: "null", receiverID: "9" } });
  });

  // The messageInfo is empty but present, so the reply decodes as a conversation and replaces the
  // shown one. The two calls counted at the end are the poll and the send: a failure starts no
  // reload.
  it("a failed send replaces the conversation with the error reply, shows its Message and never runs onSent", () => {
    const { controller, sent, last } = setup();
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "before")));
    const onSent = vi.fn();
    controller.sendChatApi("x", "9", onSent);
    last().fail({ StatusCode: 500, HasError: true, Message: "Not sent", result: { messageInfo: [] } });
    expect(onSent).not.toHaveBeenCalled();
    expect(controller.chatListModel.result?.messageInfo).toEqual([]);
    expect(snacks).toHaveBeenCalledWith("Not sent", "Error");
    expect(sent).toHaveLength(2);
  });

  // Without a result the body is no conversation, so the shown model must stay the same object and
  // even the server's Message goes unshown.
  it("a failed send without a decodable body leaves the conversation and shows nothing", () => {
    const { controller, last } = setup();
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "before")));
    const before = controller.chatListModel;
    controller.sendChatApi("", "9", vi.fn());
    last().fail({ StatusCode: 400, HasError: true, Message: "The message is required." });
    expect(controller.chatListModel).toBe(before);
    expect(snacks).not.toHaveBeenCalled();
  });
});
