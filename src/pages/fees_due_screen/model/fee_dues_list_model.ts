// The reply of "feeDuesList": the fee payments recorded for the user's account.
import { jsonModel, list, nested, required, str } from "../../../apis/json_model";
import { envelopeFields } from "../../../apis/reply_envelope";

/**
 * All three may be absent: a duesInfo of {} decodes.
 */
const DuesInfo = jsonModel({
  studentName: str("studentName"),
  className: str("className"),
  sectionName: str("sectionName"),
});

/**
 * Amounts are text: "1500" decodes, while the number 1500 makes the whole reply fail. Each field
 * may be absent, so code that shows a payment has to allow for undefined.
 */
export const PaymentInfo = jsonModel({
  id: str("id"),
  feeAmount: str("feeAmount"),
  receiptNo: str("receiptNo"),
  totalAmount: str("totalAmount"),
  paidAmount: str("paidAmount"),
  paymentDate: str("paymentDate"),
  dues: str("dues"),
  paymentMethod: str("paymentMethod"),
  paymentType: str("paymentType"),
  fromMonth: str("fromMonth"),
  toMonth: str("toMonth"),
  fromMonthId: str("fromMonthId"),
  toMonthId: str("toMonthId"),
  paymentStatus: str("paymentStatus"),
});
export type PaymentInfo = ReturnType<typeof PaymentInfo.empty>;

/**
 * Both keys have to be present, even in an error reply: without them it does not decode, and the
 * controller then neither stores it nor shows its message.
 */
const Result = jsonModel({
  duesInfo: required(nested("duesInfo", DuesInfo)),
  paymentInfo: required(list("paymentInfo", PaymentInfo)),
});

export const FeeDuesListModel = jsonModel({
  result: required(nested("result", Result)),
  ...envelopeFields(),
});
export type FeeDuesListModel = ReturnType<typeof FeeDuesListModel.empty>;
