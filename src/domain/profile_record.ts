// The profile record: the reply of "profileInfo", with the user's record and
// the folder of profile photos. The dashboard reads it as well as the profile
// screens.
import { jsonModel, list, nested, required, str } from "../apis/json_model";
import { envelopeFields } from "../apis/reply_envelope";

/**
 * The property names are the program's own, and the quoted names are the keys looked up in the
 * reply. They are not always spelled alike: oldadmissionNo reads "OldadmissionNo" and rollno reads
 * "Rollno", so a key must not be "corrected" to match its property.
 */
export const ProfileInfo = jsonModel({
  id: str("id"),
  userName: str("userName"),
  email: str("email"),
  phone: str("phone"),
  address: str("address"),
  name: str("name"),
  sex: str("sex"),
  createdDate: str("createdDate"),
  photo: str("photo"),
  bloodGroup: str("bloodGroup"),
  state: str("state"),
  country: str("country"),
  religion: str("religion"),
  registrationNo: str("registrationNo"),
  adharNo: str("adharNo"),
  admissionDate: str("admissionDate"),
  oldadmissionNo: str("OldadmissionNo"),
  className: str("className"),
  classID: str("classID"),
  subjectID: str("subjectID"),
  subjectName: str("subjectName"),
  classTeacher: str("classTeacher"),
  sectionName: str("sectionName"),
  sectionID: str("sectionID"),
  designation: str("designation"),
  dateofJoining: str("dateofJoining"),
  staffID: str("staffID"),
  dob: str("dob"),
  fatherName: str("fatherName"),
  motherName: str("motherName"),
  extraActiv: str("extraActiv"),
  stuRemarks: str("stuRemarks"),
  rollno: str("Rollno"),
  houseNo: str("houseNo"),
  fatherProfession: str("fatherProfession"),
  motherProfession: str("motherProfession"),
  userType: str("userType"),
  status: str("status"),
});
/**
 * Derived from the model, so the two cannot drift apart. The form rows' `fill` is a keyof this
 * type: renaming a property above breaks their compilation, while changing a quoted key does not.
 */
export type ProfileInfo = ReturnType<typeof ProfileInfo.empty>;

export const ProfileDetailResult = jsonModel({
  profileInfo: required(list("profileInfo", ProfileInfo)),
});
export type ProfileDetailResult = ReturnType<typeof ProfileDetailResult.empty>;

/**
 * The photo folder stands beside `result`, not inside a record, and its key is in snake case. The
 * envelope fields are spread last, so one with the name of a property above would replace it.
 */
export const ProfileDetailModel = jsonModel({
  result: required(nested("result", ProfileDetailResult)),
  profileImgPath: str("profile_img_path"),
  ...envelopeFields(),
});
export type ProfileDetailModel = ReturnType<typeof ProfileDetailModel.empty>;

/** The user's profile: the first record, when the reply holds any. */
export const firstProfile = (model: ProfileDetailModel): ProfileInfo | undefined => model.result?.profileInfo?.[0];
