// The sections of one class.
import { bool, int, jsonModel, list, nested, required, str } from "../../../apis/json_model";

export const SectionInfo = jsonModel({
  id: str("id"),
  sectionName: str("sectionName"),
});
export type SectionInfo = ReturnType<typeof SectionInfo.empty>;

const Result = jsonModel({
  sectionInfo: required(list("sectionInfo", SectionInfo)),
});

export const SectionListModel = jsonModel({
  result: required(nested("result", Result)),
  statusCode: int("StatusCode"),
  hasError: bool("HasError"),
  message: str("Message"),
});
export type SectionListModel = ReturnType<typeof SectionListModel.empty>;
