// The school's classes and their sections, as the "classList" and
// "sectionList" replies give them. Sign-up and profile edit both offer them in
// their "Class" and "Section" drop-downs.
import { jsonModel, list, nested, required, str } from "../apis/json_model";
import { envelopeFields } from "../apis/reply_envelope";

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

const ClassListResult = jsonModel({
  classInfo: required(list("classInfo", ClassInfo)),
});

export const ClassListModel = jsonModel({
  result: required(nested("result", ClassListResult)),
  ...envelopeFields(),
});
export type ClassListModel = ReturnType<typeof ClassListModel.empty>;

export const SectionInfo = jsonModel({
  id: str("id"),
  sectionName: str("sectionName"),
});
export type SectionInfo = ReturnType<typeof SectionInfo.empty>;

const SectionListResult = jsonModel({
  sectionInfo: required(list("sectionInfo", SectionInfo)),
});

export const SectionListModel = jsonModel({
  result: required(nested("result", SectionListResult)),
  ...envelopeFields(),
});
export type SectionListModel = ReturnType<typeof SectionListModel.empty>;

/**
 * Where the lists come from: the registration controller's last replies and
 * its two calls. Each on-loaded step runs only after a good reply was stored.
 */
export interface SchoolDirectory {
  readonly classListModel: ClassListModel;
  readonly sectionListModel: SectionListModel;
  classListApi(onLoaded: () => void): void;
  /** the sections of one class */
  sectionListApi(classID: string | null, onLoaded: () => void): void;
}
