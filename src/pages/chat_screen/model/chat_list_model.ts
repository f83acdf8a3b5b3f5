// The reply of "messageList": one conversation between two users.
import { jsonModel, list, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

/** One message of the chat (the doubt list has a record of the same name; this one is the chat's). */
export const MessageInfo = jsonModel({
  id: str("id"),
  message: str("message"),
  senderID: str("senderID"),
  senderName: str("senderName"),
  receiverName: str("receiverName"),
  receiverID: str("receiverID"),
  date: str("date"),
  status: str("status"),
});
export type MessageInfo = ReturnType<typeof MessageInfo.empty>;

export const ChatResult = jsonModel({
  messageInfo: required(list("messageInfo", MessageInfo)),
});
export type ChatResult = ReturnType<typeof ChatResult.empty>;

export const ChatListModel = jsonModel({
  result: required(nested("result", ChatResult)),
  ...envelopeFields(),
});
export type ChatListModel = ReturnType<typeof ChatListModel.empty>;

/** Own messages ("status" exactly "1") are drawn on the right. */
export const isOwnMessage = (info: MessageInfo): boolean => info.status === "1";
