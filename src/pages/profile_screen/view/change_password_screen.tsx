/*
 * Takes the old password and the new one twice, checks them on the device and hands them to the
 * profile controller. `ChangePasswordState` owns the three texts and the form key, and the
 * component binds them to its fields. Closing the screen and showing the success message are done
 * by the controller once the reply has loaded, so nothing here waits for a result.
 */
import { useState } from "react";
import { emptyFieldValidation, showSnackBar } from "../../../utils/common_methods";
import { getCommonGredientButton } from "../../../utils/common_button";
import { AppForm, GetTextField } from "../../../utils/common_text_field";
import { kProfileController } from "../controller/profile_access";
import { FormKey, TextHolder } from "../../../utils/form_state";
import { SheetScreen } from "../../../common_ui/sheet_screen";

export const PASSWORDS_DIFFER = "Password must be same";

export class ChangePasswordState {
  readonly form = new FormKey();
  readonly oldPassword = new TextHolder();
  readonly newPassword = new TextHolder();
  readonly retypePassword = new TextHolder();

  submit(): void {
    // Empty fields are caught by the form's validators, so the comparison below does not have to
    // deal with two blank entries.
    if (!this.form.validate()) return;
    // compared as typed: a trailing space is a different password
    if (this.newPassword.text !== this.retypePassword.text) {
      showSnackBar(PASSWORDS_DIFFER);
      return;
    }
    // The user's id is not passed here; the controller adds it from the session.
    kProfileController().callChangePasswordApi({
      oldPassword: this.oldPassword.text.trim(),
      newPassword: this.newPassword.text.trim(),
      retypePassword: this.retypePassword.text.trim(),
    });
  }
}

export default function ChangePasswordScreen() {
  // Created once per mounted screen, so the typed passwords survive re-renders and are not carried
  // over to the next opening.
  const [state] = useState(() => new ChangePasswordState());
  // A plain function that returns an element, not a component: defined as a component inside the
  // render it would get a new identity each time, and its input would be remounted and lose focus.
  const field = (label: string, holder: TextHolder) => (
    <GetTextField
      hint="Enter password"
      keyboardAction="done"
      label={label}
      holder={holder}
      isPassword
      validationFunction={emptyFieldValidation}
    />
  );
  return (
    <SheetScreen title="Change Password">
      <AppForm form={state.form} label="Change Password">
        {field("Old Password", state.oldPassword)}
        {field("New Password", state.newPassword)}
        {field("Retype Password", state.retypePassword)}
        <div style={{ marginTop: 30 }}>{getCommonGredientButton(() => state.submit(), "CHANGE PASSWORD")}</div>
      </AppForm>
    </SheetScreen>
  );
}
