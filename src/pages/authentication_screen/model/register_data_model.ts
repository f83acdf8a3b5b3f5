// The reply of a sign-up.
import { bool, int, jsonModel, str } from "../../../apis/json_model";

export const RegisterDataModel = jsonModel({
  statusCode: int("StatusCode"),
  hasError: bool("HasError"),
  message: str("Message"),
});
/**
 * Derived from what empty() returns, so a field added to the decoder above appears in the type as
 * well.
 */
export type RegisterDataModel = ReturnType<typeof RegisterDataModel.empty>;
