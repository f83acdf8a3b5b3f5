// The school's classes, as offered in the "Class" drop-downs.
import { bool, int, jsonModel, list, nested, required, str } from "../../../apis/json_model";

const SubjectInfo = jsonModel({
  subjectId: str("subjectId"),
  subjectName: str("subjectName"),
});

export const ClassInfo = jsonModel({
  id: str("id"),
  className: str("className"),
  // kept, though no screen shows it
  subjectInfo: required(list("subjectInfo", SubjectInfo)),
});
export type ClassInfo = ReturnType<typeof ClassInfo.empty>;

const Result = jsonModel({
  classInfo: required(list("classInfo", ClassInfo)),
});

export const ClassListModel = jsonModel({
  result: required(nested("result", Result)),
  statusCode: int("StatusCode"),
  hasError: bool("HasError"),
  message: str("Message"),
});
export type ClassListModel = ReturnType<typeof ClassListModel.empty>;
