// The reply of "getUserData": the students of one class, by name.
import { jsonModel, list, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

export const UserDataStudentInfo = jsonModel({
  id: str("id"),
  name: str("name"),
});
/**
 * The model and its type share one name, and the type is taken from what `empty` returns, so a
 * field added above reaches the type without a second edit.
 */
export type UserDataStudentInfo = ReturnType<typeof UserDataStudentInfo.empty>;

export const GetUserDataResult = jsonModel({
  studentInfo: required(list("studentInfo", UserDataStudentInfo)),
});
export type GetUserDataResult = ReturnType<typeof GetUserDataResult.empty>;

/**
 * HomeController starts from this model's `empty` and returns to it in clearUserData and reset.
 */
export const GetUserDataModel = jsonModel({
  result: required(nested("result", GetUserDataResult)),
  ...envelopeFields(),
});
export type GetUserDataModel = ReturnType<typeof GetUserDataModel.empty>;
