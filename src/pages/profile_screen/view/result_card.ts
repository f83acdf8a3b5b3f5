// The texts of the result card. A shared card must never show marks or a
// grade that the school did not give, so every missing value shows "-".
import type { ResultModel, Resultinfo, ResultSubjectInfo } from "../model/result_model";

const orDash = (value: string | undefined): string => value ?? "-";

export const subjectCells = (subject: ResultSubjectInfo): [string, string, string, string] => [
  orDash(subject.subjectName),
  orDash(subject.totalMarks),
  orDash(subject.occupiedMarks),
  orDash(subject.grade),
];

export const detailLines = (info: Resultinfo): string[] => [
  `Class : ${orDash(info.className)}`,
  `Roll No: ${orDash(info.rollNo)}`,
  `Gender: ${orDash(info.gender)}`,
];

export const totalTexts = (info: Resultinfo): string[] => [
  `Total Marks : ${orDash(info.totalMarks)}`,
  `Total Occupied Marks : ${orDash(info.occupiedMarks)}`,
  `Grade : ${orDash(info.grade)}`,
  `Result : ${orDash(info.result)}`,
];

/** The result to show, or undefined for "No result found". */
export function shownResult(model: ResultModel): Resultinfo | undefined {
  const info = model.result?.resultinfo;
  return info?.percentage === undefined ? undefined : info;
}

export const canShare = (model: ResultModel): boolean => (model.result?.subjectInfo?.length ?? 0) > 0;
