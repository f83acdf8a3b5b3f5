// The login reply, stored as it arrives: the reply format and the stored
// session record are one.
import { jsonModel, nested, str } from "../apis/json_model";
import { envelopeFields } from "../apis/reply_envelope";

export const User = jsonModel({
  username: str("username"),
  name: str("name"),
  email: str("email"),
  address: str("address"),
  phone: str("phone"),
  userType: str("user_type"),
  role: str("role"),
  userId: str("user_id"),
});
export type User = ReturnType<typeof User.empty>;

export const Result = jsonModel({
  user: nested("user", User),
});
export type Result = ReturnType<typeof Result.empty>;

export const LoginDataModel = jsonModel({
  ...envelopeFields(),
  result: nested("result", Result),
});
export type LoginDataModel = ReturnType<typeof LoginDataModel.empty>;
