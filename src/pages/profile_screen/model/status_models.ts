// Replies that carry only their status fields.
import { jsonModel } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

/** The reply of "updateProfile"; nothing writes it back, so only decoding is used. */
export const UpdateProfileModel = jsonModel(envelopeFields());
export type UpdateProfileModel = ReturnType<typeof UpdateProfileModel.empty>;

/** The reply of "changePassword". */
export const ChangePasswordModel = jsonModel(envelopeFields());
export type ChangePasswordModel = ReturnType<typeof ChangePasswordModel.empty>;
