// The reply of "doubtList": the doubts the user has sent.
import { bool, int, jsonModel, list, nested, required, str } from "../../../apis/json_model";

/**
 * Any of these may be missing from a doubt; the card then shows the word "null" in its place.
 */
export const DoubtMessageInfo = jsonModel({
  id: str("id"),
  senderName: str("senderName"),
  receiverName: str("receiverName"),
  message: str("message"),
});
export type DoubtMessageInfo = ReturnType<typeof DoubtMessageInfo.empty>;

export const DoubtListResult = jsonModel({
  messageInfo: required(list("messageInfo", DoubtMessageInfo)),
});
export type DoubtListResult = ReturnType<typeof DoubtListResult.empty>;

/**
 * The result and its list must be present, though the list may be empty. The status fields may be
 * left out without failing the decoding.
 */
export const DoubtListModel = jsonModel({
  result: required(nested("result", DoubtListResult)),
  statusCode: int("StatusCode"),
  hasError: bool("HasError"),
  message: str("Message"),
});
export type DoubtListModel = ReturnType<typeof DoubtListModel.empty>;
