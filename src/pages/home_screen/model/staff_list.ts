// The reply of "stafflist": the class teacher and the subject teachers.
import { int, jsonModel, list, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

export const StaffInfo = jsonModel({
  id: str("id"),
  /** the person's user ID, used to open a chat */
  userID: str("userID"),
  email: str("email"),
  name: str("name"),
  sex: str("sex"),
  religion: str("religion"),
  phone: str("phone"),
  address: str("address"),
  staffId: str("staffId"),
  adharNo: str("adharNo"),
  fatherName: str("fatherName"),
  motherName: str("motherName"),
  dateofJoining: str("dateofJoining"),
  photo: str("photo"),
  /** unread chat messages from this person */
  newMessageCount: int("newMessageCount"),
  subjectName: str("subjectName"),
});
export type StaffInfo = ReturnType<typeof StaffInfo.empty>;

export const StaffListResult = jsonModel({
  /** the class teacher */
  staffList: required(nested("staffList", StaffInfo)),
  /** the subject teachers */
  info: required(list("Info", StaffInfo)),
});
export type StaffListResult = ReturnType<typeof StaffListResult.empty>;

export const StaffList = jsonModel({
  result: required(nested("result", StaffListResult)),
  imagePath: str("image_path"),
  ...envelopeFields(),
});
export type StaffList = ReturnType<typeof StaffList.empty>;
