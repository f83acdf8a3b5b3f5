// The reply of "noticeDetail": one notice in full. Its text is under
// "details" here, unlike the list's "detail".
import { jsonModel, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

export const Notice = jsonModel({
  id: str("id"),
  title: str("title"),
  classID: str("classID"),
  className: str("className"),
  sectionID: str("sectionID"),
  sectionName: str("sectionName"),
  details: str("details"),
  /** the picture's whole address */
  photo: str("photo"),
});
export type Notice = ReturnType<typeof Notice.empty>;

const Result = jsonModel({
  notice: required(nested("notice", Notice)),
});

export const NoticeDetailModel = jsonModel({
  result: required(nested("result", Result)),
  ...envelopeFields(),
});
export type NoticeDetailModel = ReturnType<typeof NoticeDetailModel.empty>;
