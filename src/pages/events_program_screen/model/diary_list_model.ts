// The reply of "diaryList": the school's diary of events, the same for everyone.
import { jsonModel, list, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

export const DiaryInfo = jsonModel({
  id: str("id"),
  type: str("type"),
  name: str("name"),
  classID: str("classID"),
  fromDate: str("fromDate"),
  toDate: str("toDate"),
  description: str("description"),
});
/**
 * Derived from the empty value, so a field added to DiaryInfo joins the type as well.
 */
export type DiaryInfo = ReturnType<typeof DiaryInfo.empty>;

/**
 * The list has to be there but may be empty: {} does not decode, { diaryInfo: [] } does.
 */
const Result = jsonModel({
  diaryInfo: required(list("diaryInfo", DiaryInfo)),
});

export const DiaryListModel = jsonModel({
  result: required(nested("result", Result)),
  ...envelopeFields(),
});
export type DiaryListModel = ReturnType<typeof DiaryListModel.empty>;
