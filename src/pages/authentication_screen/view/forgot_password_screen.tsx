// Explains the e-mailed reset link. The school has no reset request yet, so
// "SEND" does nothing and the field is not read.
import { useId } from "react";
import { useScreenId } from "../../../platform/shell/navigator_view";
import { appNavigator } from "../../../platform/shell/navigator";
import { getCommonGredientButton } from "../../../utils/common_button";
import {
  backgroundGradient,
  blackPoppins15w500,
  darkGreypoppins14w600,
  darkGreypoppins16w500,
  FONT_FAMILY,
  rem,
  greyPoppins20500,
  whitePoppins18w400,
  whitePoppins30w600,
  whiteSheet,
} from "../../../utils/font_styles";
import { textFieldBorderStyle } from "../../../utils/common_text_field";
import { BackButton } from "../../../common_ui/back_button";
import "./auth_views.css";

/**
 * Shown only as the input's placeholder, so it is never the field's value.
 */
export const SAMPLE_EMAIL_HINT = "name@example.com";

/**
 * The input is uncontrolled: no state or ref follows it, so what is typed lives in the DOM element
 * alone and goes when the screen is unmounted.
 */
export default function ForgotPasswordScreen() {
  const screenId = useScreenId();
  // Unique to each mounted copy, so the label's `htmlFor` finds this screen's own input even if
  // another copy is in the page.
  const fieldId = useId();
  // Names this screen by its id instead of popping whatever lies on top. "Log In" goes back this
  // way; pushing a login screen would stack a second one above the first.
  const close = () => appNavigator.popScreen(screenId);
  return (
    <main className="auth-page" style={{ background: backgroundGradient }}>
      <header
        style={{ display: "flex", alignItems: "center", minHeight: 56, background: "transparent", flexShrink: 0 }}
      >
        <BackButton style={{ marginLeft: 4 }} />
        <span style={{ fontFamily: FONT_FAMILY, color: "#fff", fontSize: rem(14), fontWeight: 400 }}>
          Forgot Passwords
        </span>
      </header>
      <div className="auth-spacer" />
      <div className="auth-panel">
        <h1 className="auth-heading" style={whitePoppins30w600}>
          Forgot Passwords
        </h1>
        <p className="auth-heading" style={{ ...whitePoppins18w400, marginTop: 8 }}>
          Please enter your email address. You will receive a link to create a new password via email.
        </p>
        <div className="auth-sheet" style={whiteSheet}>
          <div className="text-field">
            <label htmlFor={fieldId} style={greyPoppins20500} className="text-field-label">
              Mobile Number/Email
            </label>
            <div className="text-field-row" style={textFieldBorderStyle}>
              <input
                id={fieldId}
                className="text-field-input"
                style={blackPoppins15w500}
                type="text"
                placeholder={SAMPLE_EMAIL_HINT}
                autoComplete="off"
              />
            </div>
          </div>
          {getCommonGredientButton(() => undefined, "SEND")}
          <div className="auth-bottom-line">
            <span className="auth-pre" style={darkGreypoppins16w500}>
              {"Did you remember it? "}
            </span>
            <button type="button" className="auth-link" style={darkGreypoppins14w600} onClick={close}>
              Log In
            </button>
          </div>
        </div>
      </div>
    </main>
  );
}
