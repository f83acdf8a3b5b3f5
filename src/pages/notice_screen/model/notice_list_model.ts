// The reply of "noticeList": the notices of the user's classes and the base
// address of their pictures.
import { jsonModel, list, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

export const NoticeInfo = jsonModel({
  id: str("id"),
  title: str("title"),
  detail: str("detail"),
  date: str("date"),
  photo: str("photo"),
});
export type NoticeInfo = ReturnType<typeof NoticeInfo.empty>;

const Result = jsonModel({
  noticeInfo: required(list("noticeInfo", NoticeInfo)),
});

export const NoticeListModel = jsonModel({
  result: required(nested("result", Result)),
  imagePath: str("image_path"),
  ...envelopeFields(),
});
export type NoticeListModel = ReturnType<typeof NoticeListModel.empty>;
