// The reply of "categoryList": the kinds of doubt a user can send.
import { jsonModel, list, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

/**
 * Both values must be text when present: `{ id: 1 }` makes the whole reply fail to decode.
 */
export const CategoryInfo = jsonModel({
  id: str("id"),
  name: str("name"),
});
export type CategoryInfo = ReturnType<typeof CategoryInfo.empty>;

/**
 * `required` separates "no categories" from a broken reply: `{ categoryInfo: [] }` decodes, `{}`
 * does not.
 */
export const CategoryResult = jsonModel({
  categoryInfo: required(list("categoryInfo", CategoryInfo)),
});
export type CategoryResult = ReturnType<typeof CategoryResult.empty>;

export const CategoryModel = jsonModel({
  result: required(nested("result", CategoryResult)),
  ...envelopeFields(),
});
export type CategoryModel = ReturnType<typeof CategoryModel.empty>;
