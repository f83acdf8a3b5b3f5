/*
 * Lets the user send a doubt to a chosen category and lists the doubts already sent.
 * `AskDoubtState` holds the unsent input, while the categories and the sent doubts live in the
 * profile controller, from which the observers below read them. Sending goes from the button
 * through `send` to the controller, which asks for the doubt list again and then calls back to
 * clear the input. On opening, the categories are requested first and the doubts after them.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { emptyFieldValidation, showSnackBar } from "../../../utils/common_methods";
import { getCommonGredientButton } from "../../../utils/common_button";
import { GetDropDown } from "../../../utils/common_drop_down";
import { AppForm, GetTextField } from "../../../utils/common_text_field";
import { kProfileController } from "../controller/profile_access";
import { AppColors, blackPoppins14w500, blackPoppins16w700, darkGreypoppins16w500 } from "../../../utils/font_styles";
import { FormKey, TextHolder } from "../../../utils/form_state";
import { browserTimers } from "../../../platform/shell/timers";
import type { DoubtMessageInfo } from "../model/doubt_list_model";
import { dropFocus } from "../../../common_ui/drop_focus";
import { EmptyListText } from "../../../common_ui/empty_list_text";
import { SheetScreen } from "../../../common_ui/sheet_screen";
import { useRunOnce } from "../../../common_ui/use_run_once";
import { rowKey } from "../../../common_ui/row_key";

export const SELECT_TYPE = "Please Select Any Type";
export const NO_DOUBTS = "No doubt available";

/**
 * A missing value is shown as the word "null": a doubt with just the sender "S" gives "From : S
 * To : null".
 */
const text = (value: string | undefined) => value ?? "null";

/** The two lines of a doubt card. */
export const doubtCardLines = (doubt: DoubtMessageInfo): [string, string] => [
  `From : ${text(doubt.senderName)}  To : ${text(doubt.receiverName)}`,
  `Message : ${text(doubt.message)}`,
];

/**
 * Lives as long as the mounted screen. It keeps the chosen category by name, as the drop-down
 * reports it; the id is looked up at sending time.
 */
export class AskDoubtState {
  readonly form = new FormKey();
  readonly message = new TextHolder();
  selectedType: string | undefined = undefined;

  /** `dropFocus`: closes the keyboard once the form is valid */
  constructor(private readonly dropFocus: () => void = () => undefined) {
    // `selectedType` is changed from callbacks, so both methods that write it are actions. The
    // message is kept in its own `TextHolder`.
    makeObservable(this, { selectedType: observable, select: action, sent: action });
  }

  select(name: string): void {
    this.selectedType = name;
  }

  /** A sent doubt clears the form; until then the typed message stays. */
  sent(): void {
    // Runs from the controller's `onSent`, so a doubt that failed to send leaves the text and the
    // category in place for another try.
    this.message.set("");
    this.selectedType = undefined;
  }

  /**
   * The checks run in a fixed order: the form's fields first, then the category, which the form
   * does not cover. Either one stops the sending before a request is made.
   */
  send(): void {
    if (!this.form.validate()) return;
    this.dropFocus();
    // `undefined` means that nothing was chosen yet, or that the last doubt was sent and the
    // choice cleared.
    if (this.selectedType === undefined) {
      showSnackBar(SELECT_TYPE, "Error");
      return;
    }
    const categories = kProfileController().categoryModel.result?.categoryInfo ?? [];
    // Names are compared exactly and the first match wins, so of two categories with the same name
    // the earlier one receives the doubt.
    const category = categories.find((c) => c.name === this.selectedType);
    // If the chosen name is no longer in the list, the receiver goes out as null. The message is
    // trimmed, so "  Fees " is sent as "Fees".
    kProfileController().askDoubtScreenApi(category?.id ?? null, this.message.text.trim(), {
      onSent: () => this.sent(),
    });
  }
}

const CategoryDropDown = observer(function CategoryDropDown({ state }: { state: AskDoubtState }) {
  // Before the categories arrive the list is empty; being an observer, the drop-down fills itself
  // once the reply is stored.
  const categories = kProfileController().categoryModel.result?.categoryInfo ?? [];
  return (
    <GetDropDown
      label="Select Type"
      value={state.selectedType}
      items={categories.map((c) => c.name ?? "")}
      onChange={(name) => state.select(name)}
    />
  );
});

const DoubtList = observer(function DoubtList() {
  const result = kProfileController().doubtListModel.result;
  // No result means that no reply is stored yet, so nothing is drawn; the "none" text is kept for
  // a reply whose list is empty.
  if (!result) return null;
  const doubts = result.messageInfo ?? [];
  if (doubts.length === 0) return <EmptyListText text={NO_DOUBTS} textStyle={darkGreypoppins16w500} />;
  return (
    <ul aria-label="Doubts sent" style={{ listStyle: "none", margin: "20px 0 0", padding: 0 }}>
      {doubts.map((doubt, i) => {
        // The names line has two spaces before "To"; `pre-wrap` on its element keeps them from
        // collapsing into one.
        const [names, message] = doubtCardLines(doubt);
        return (
          <li
            key={rowKey(doubt.id, i)}
            className="doubt-card"
            style={{
              border: `1px solid #e0e0e0`,
              borderRadius: 15,
              padding: 12,
              marginBottom: 10,
              background: AppColors.white,
            }}
          >
            <div style={{ ...blackPoppins14w500, whiteSpace: "pre-wrap" }}>
              <b>{names}</b>
            </div>
            <div style={blackPoppins16w700}>{message}</div>
          </li>
        );
      })}
    </ul>
  );
});

export default function AskDoubtScreen() {
  // The initializer function runs on the first render only, so typed text and the chosen category
  // survive later renders.
  const [state] = useState(() => new AskDoubtState(dropFocus));
  useRunOnce(() => {
    // The second request hangs on the callback of the first: unless the categories call reports
    // that it loaded, this screen does not ask for the doubts on opening.
    const controller = kProfileController();
    // the doubts follow the categories, after the next frame
    controller.categoryListApi(() => void browserTimers.frame(() => controller.doubtListApi()));
  });
  return (
    <SheetScreen title="Complain">
      <AppForm form={state.form} label="Complain">
        <CategoryDropDown state={state} />
        <GetTextField
          hint="Please add some message"
          keyboardAction="done"
          label="Message"
          holder={state.message}
          validationFunction={emptyFieldValidation}
        />
        <div style={{ marginTop: 20 }}>{getCommonGredientButton(() => state.send(), "Send")}</div>
        <DoubtList />
      </AppForm>
    </SheetScreen>
  );
}
