// The reply of a sign-up.
import { jsonModel } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

/**
 * Adds no fields to the shared envelope; the register controller reads its `message` after
 * success.
 */
export const RegisterDataModel = jsonModel({
  ...envelopeFields(),
});
export type RegisterDataModel = ReturnType<typeof RegisterDataModel.empty>;
