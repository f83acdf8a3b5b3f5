// The reply of "doubtList": the doubts the user has sent.
import { jsonModel, list, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

/**
 * `id` may be missing, so the list on screen builds its row key from the id and the position
 * together.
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
 * A reply without `result` fails to decode, so a decoded reply has a list, even if that list is
 * empty.
 */
export const DoubtListModel = jsonModel({
  result: required(nested("result", DoubtListResult)),
  ...envelopeFields(),
});
export type DoubtListModel = ReturnType<typeof DoubtListModel.empty>;
