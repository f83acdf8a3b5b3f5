// The reply of "resultList". Every part is optional: a reply without a
// result is still stored, and the screen says there is none.
import { jsonModel, list, nested, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

/**
 * The text passed to `str` is the key in the JSON and the property is the name used in code, so
 * `Class` arrives as `className`. The mixed capitals belong to the wire format and must stay.
 * Marks and percentage are text: "80" decodes, the number 80 does not.
 */
export const Resultinfo = jsonModel({
  id: str("id"),
  examName: str("examName"),
  totalMarks: str("totalMarks"),
  occupiedMarks: str("occupiedMarks"),
  percentage: str("percentage"),
  name: str("Name"),
  className: str("Class"),
  rollNo: str("rollNo"),
  gender: str("gender"),
  month: str("month"),
  examStatus: str("examStatus"),
  year: str("year"),
  result: str("Result"),
  grade: str("Grade"),
});
export type Resultinfo = ReturnType<typeof Resultinfo.empty>;

/**
 * The grade key is lower case here but `Grade` in `Resultinfo`; the two are not interchangeable.
 */
export const ResultSubjectInfo = jsonModel({
  subjectID: str("SubjectID"),
  subjectName: str("SubjectName"),
  totalMarks: str("totalMarks"),
  occupiedMarks: str("occupiedMarks"),
  grade: str("grade"),
});
export type ResultSubjectInfo = ReturnType<typeof ResultSubjectInfo.empty>;

/**
 * Without `required`, a reply holding subjects but no `Resultinfo` still decodes, so readers have
 * to check each part.
 */
export const ResultResult = jsonModel({
  resultinfo: nested("Resultinfo", Resultinfo),
  subjectInfo: list("subjectInfo", ResultSubjectInfo),
});
export type ResultResult = ReturnType<typeof ResultResult.empty>;

export const ResultModel = jsonModel({
  result: nested("result", ResultResult),
  ...envelopeFields(),
});
export type ResultModel = ReturnType<typeof ResultModel.empty>;
