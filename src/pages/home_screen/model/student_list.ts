// The reply of "studentList": students with their details and unread counts.
import { int, jsonModel, list, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

/**
 * Every field but newMessageCount is declared as text, roll included, so ordering by roll as it
 * stands would put "10" before "9"; convert it first where the numeric order matters.
 */
export const StudentInfo = jsonModel({
  id: str("id"),
  userID: str("userID"),
  sectionID: str("sectionID"),
  sectionName: str("sectionName"),
  email: str("email"),
  name: str("name"),
  roll: str("roll"),
  sex: str("sex"),
  dob: str("dob"),
  religion: str("religion"),
  phone: str("phone"),
  address: str("address"),
  bloodGroup: str("bloodGroup"),
  registrationNo: str("registrationNo"),
  adharNo: str("adharNo"),
  state: str("state"),
  country: str("country"),
  fatherName: str("fatherName"),
  parentPhone: str("parentPhone"),
  photo: str("photo"),
  className: str("className"),
  /** unread chat messages from this student */
  newMessageCount: int("newMessageCount"),
});
export type StudentInfo = ReturnType<typeof StudentInfo.empty>;

export const StudentListResult = jsonModel({
  info: required(list("Info", StudentInfo)),
});
export type StudentListResult = ReturnType<typeof StudentListResult.empty>;

/**
 * The envelope's fields are spread last, so one named result or imagePath would replace the field
 * declared here. The JSON key is image_path, while the code reads imagePath.
 */
export const StudentList = jsonModel({
  result: required(nested("result", StudentListResult)),
  imagePath: str("image_path"),
  ...envelopeFields(),
});
export type StudentList = ReturnType<typeof StudentList.empty>;
