import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordCalls } from "../../../apis/api_service_call.fake";
import { snackBars } from "../../../platform/snack_bar";
import { loginUserData } from "../../../session/session";
import { ChatController, reuseMessages } from "./chat_controller";

function setup() {
  const { call, sent, last } = recordCalls();
  return { sent, controller: new ChatController(call), last };
}

const msg = (id: string, message: string, status = "0") => ({ id, message, senderID: "9", receiverID: "7", status });
const conversation = (...messages: object[]) => ({
  StatusCode: 200,
  HasError: false,
  Message: "Conversation.",
  result: { messageInfo: messages },
});

let snacks: ReturnType<typeof vi.spyOn>;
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

  it("a poll that brings the same conversation keeps the stored model; a new message keeps the old message objects", () => {
    const { controller, last } = setup();
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a"), msg("2", "b")));
    const first = controller.chatListModel;
    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a"), msg("2", "b")));
    expect(controller.chatListModel).toBe(first);

    controller.chatApi("9");
    last().succeed(conversation(msg("1", "a"), msg("2", "b edited"), msg("3", "c")));
    const [one, two, three] = controller.chatListModel.result!.messageInfo!;
    expect(one).toBe(first.result!.messageInfo![0]);
    expect(two).not.toBe(first.result!.messageInfo![1]);
    expect([two?.message, three?.message]).toEqual(["b edited", "c"]);
  });
});

describe("sendChatApi", () => {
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

  it("the reload after a send names the sender as text, also when the session has no id", () => {
    const { controller, last } = setup();
    runInAction(() => loginUserData.set({ userType: "3" }));
    controller.sendChatApi("hi", "9", vi.fn());
    expect(last().params).toEqual({ senderID: null, receiverID: "9", message: "hi" });
    last().succeed({ StatusCode: 200, HasError: false });
    expect(last()).toMatchObject({ endpoint: "messageList", params: { senderID: "null", receiverID: "9" } });
  });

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

describe("reuseMessages", () => {
  it("keeps old objects only for an unchanged message with the same id", () => {
    const a = msg("1", "a");
    const b = msg("2", "b");
    const noId = { message: "x" };
    const next = reuseMessages([a, b, noId], [{ ...a }, { ...b, status: "1" }, { ...noId }]);
    expect(next[0]).toBe(a);
    expect(next[1]).not.toBe(b);
    expect(next[2]).not.toBe(noId);
  });
});
