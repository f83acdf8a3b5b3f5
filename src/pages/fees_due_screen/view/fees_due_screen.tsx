// "Fees Due": one card per recorded payment, values exactly as the server sent them.
import { observer } from "mobx-react-lite";
import { EmptyListText } from "../../../common_ui/empty_list_text";
import { SheetScreen } from "../../../common_ui/sheet_screen";
import { kFeesDueController } from "../controller/fees_due_access";
import { AppColors, darkGreypoppins16w500, greyPoppins16w500 } from "../../../utils/font_styles";
import type { PaymentInfo } from "../model/fee_dues_list_model";
import { LastUpdated } from "../../../common_ui/last_updated";
import { useRunOnce } from "../../../common_ui/use_run_once";
import { rowKey } from "../../../common_ui/row_key";

export const NO_FEE_DUES = "No fee dues";

/**
 * Dividers sit in the same list as the rows, so one array fixes the whole order of the card.
 */
type Row = { label: string; value: string } | "divider";

/** The rows of a payment card; the Dues row is left out for exactly "0". */
export function paymentRows(payment: PaymentInfo): Row[] {
  // An absent value becomes empty text, which keeps the row and its label in place.
  const rows: Row[] = [
    { label: "Receipt No.", value: payment.receiptNo ?? "" },
    "divider",
    { label: "From Month", value: payment.fromMonth ?? "" },
    { label: "To Month", value: payment.toMonth ?? "" },
  ];
  // The comparison is on text: "0" drops the row, while "0.00", an empty text and an absent value
  // keep it.
  if (payment.dues !== "0") rows.push({ label: "Dues", value: payment.dues ?? "" });
  rows.push({ label: "Payment Date", value: payment.paymentDate ?? "" }, "divider", {
    label: "Total Amount",
    value: payment.totalAmount ?? "",
  });
  return rows;
}

const PaymentCard = observer(function PaymentCard({ payment }: { payment: PaymentInfo }) {
  // Indexes serve as keys because the rows hold no state of their own. They shift when Dues is
  // left out: Payment Date moves from index 5 to 4.
  return (
    <div
      className="payment-card"
      style={{
        margin: "0 0 15px",
        padding: "10px 15px",
        border: `1px solid ${AppColors.grey}66`,
        borderRadius: 10,
        background: AppColors.white,
      }}
    >
      {paymentRows(payment).map((row, i) =>
        row === "divider" ? (
          <div key={i} role="separator" style={{ borderTop: "1px solid #E0E0E0", margin: "6px 0" }} />
        ) : (
          <div
            key={i}
            className="payment-row"
            style={{ display: "flex", justifyContent: "space-between", gap: 10, padding: "4px 0" }}
          >
            <span style={greyPoppins16w500}>{row.label}</span>
            <span style={{ ...darkGreypoppins16w500, textAlign: "end", overflowWrap: "anywhere" }}>{row.value}</span>
          </div>
        ),
      )}
    </div>
  );
});

/**
 * Reads the list itself instead of getting it as a prop, so that a new reply redraws this
 * component; the screen around it is not an observer.
 */
const PaymentList = observer(function PaymentList() {
  const payments = kFeesDueController().paymentList;
  // The list also starts out empty, so this text shows before the first reply or kept copy
  // arrives, not only when the server reports no payments.
  if (payments.length === 0) {
    return <EmptyListText text={NO_FEE_DUES} fills />;
  }
  // The key is built from the payment's ID and its position, as the ID is optional in the reply.
  return (
    <ul className="plain-list">
      {payments.map((payment, i) => (
        <li key={rowKey(payment.id, i)}>
          <PaymentCard payment={payment} />
        </li>
      ))}
    </ul>
  );
});

export default function FeesDueScreen() {
  // Nothing is returned here: the reply lands in the controller's observable list, and PaymentList
  // picks it up from there.
  useRunOnce(() => {
    kFeesDueController().callFeeDuesListApi();
  });
  // shownAt is handed over as the observable, not as its current value. This component is not an
  // observer, so a value read here would not follow later changes.
  return (
    <SheetScreen title="Fees Due" focusable column above={<LastUpdated at={kFeesDueController().feesKept.shownAt} />}>
      <PaymentList />
    </SheetScreen>
  );
}
