/*
 * Decodes sample replies with the chat's models and checks which are accepted, what an accepted
 * one looks like in memory, and how a message is written back. The cases start from one complete
 * message and one complete envelope and change a single part, so a changed result points at that
 * part. The last table checks which status values mark a message as the user's own.
 */
import { describe, expect, it } from "vitest";
import { ChatListModel, isOwnMessage, MessageInfo } from "./chat_list_model";

const message = {
  id: "1",
  message: "Hi",
  senderID: "7",
  senderName: "A",
  receiverName: "B",
  receiverID: "9",
  date: "2026-12-17 10:05",
  status: "1",
};
/**
 * The extra fields are spread last, so they replace the defaults: passing { StatusCode: "200" }
 * swaps the number 200 for text and leaves the rest valid.
 */
const reply = (result: unknown, extra: Record<string, unknown> = {}) => ({
  StatusCode: 200,
  HasError: false,
  Message: "ok",
  result,
  ...extra,
});

describe("ChatListModel decoding", () => {
  // Plain fields may be null or missing, but the result and its messageInfo list are required. A
  // wrong type fails at any depth: one message with the number 1 as its id makes the whole reply
  // undecodable.
  it.each([
    ["a full reply", reply({ messageInfo: [message] }), true],
    ["an empty conversation", reply({ messageInfo: [] }), true],
    ["status fields missing", { result: { messageInfo: [message] } }, true],
    ["status fields null", reply({ messageInfo: [] }, { StatusCode: null, HasError: null, Message: null }), true],
    ["message fields null or missing", reply({ messageInfo: [{ id: null }, {}] }), true],
    ["no result", { StatusCode: 400, HasError: true, Message: "bad" }, false],
    ["result null", reply(null), false],
    ["no messageInfo", reply({}), false],
    ["messageInfo null", reply({ messageInfo: null }), false],
    ["messageInfo not a list", reply({ messageInfo: {} }), false],
    ["a numeric id", reply({ messageInfo: [{ ...message, id: 1 }] }), false],
    ["a numeric status", reply({ messageInfo: [{ ...message, status: 1 }] }), false],
    ["StatusCode as text", reply({ messageInfo: [] }, { StatusCode: "200" }), false],
    ["HasError as text", reply({ messageInfo: [] }, { HasError: "false" }), false],
  ])("%s -> decodable %s", (_label, json, ok) => {
    expect(ChatListModel.fromJson(json).ok).toBe(ok);
  });

  it("reads every message key and writes them back in order", () => {
    const decoded = ChatListModel.fromJson(reply({ messageInfo: [message] }));
    // A failed decode would compare false with the object and fail here too.
    expect(decoded.ok && decoded.value).toEqual({
      statusCode: 200,
      hasError: false,
      message: "ok",
      result: {
        messageInfo: [
          {
            id: "1",
            message: "Hi",
            senderID: "7",
            senderName: "A",
            receiverName: "B",
            receiverID: "9",
            date: "2026-12-17 10:05",
            status: "1",
          },
        ],
      },
    });
    const written = MessageInfo.toJson({ message: "Hi" });
    // The array comparison depends on order, so moving a field in the model's definition breaks
    // this check.
    expect(Object.keys(written)).toEqual([
      "id",
      "message",
      "senderID",
      "senderName",
      "receiverName",
      "receiverID",
      "date",
      "status",
    ]);
    // Fields that were not given are written as null, not left out.
    expect(written).toMatchObject({ id: null, message: "Hi", status: null });
  });

  // The comparison is exact text: " 1" with a leading space is not an own message.
  it.each([
    ["1", true],
    ["0", false],
    [" 1", false],
    ["yes", false],
    [undefined, false],
  ])("status %j is an own message: %s", (status, own) => {
    expect(isOwnMessage({ status })).toBe(own);
  });
});
