// Replies that carry only their status fields.
import { bool, int, jsonModel, str } from "../../../apis/json_model";

const statusFields = () => ({
  statusCode: int("StatusCode"),
  hasError: bool("HasError"),
  message: str("Message"),
});

/** The reply of "updateProfile"; nothing writes it back, so only decoding is used. */
export const UpdateProfileModel = jsonModel(statusFields());
export type UpdateProfileModel = ReturnType<typeof UpdateProfileModel.empty>;

/** The reply of "changePassword". */
export const ChangePasswordModel = jsonModel(statusFields());
export type ChangePasswordModel = ReturnType<typeof ChangePasswordModel.empty>;
