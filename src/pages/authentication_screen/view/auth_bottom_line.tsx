// The line under the login and sign-up forms: a question and the link to the other form.
import type { CSSProperties } from "react";
import { darkGreypoppins16w400, darkGreypoppins16w700 } from "../../../utils/font_styles";

export function AuthBottomLine({
  question,
  link,
  onTap,
  style,
}: {
  question: string;
  link: string;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <div className="auth-bottom-line" style={style}>
      <span className="auth-pre" style={darkGreypoppins16w400}>
        {question}
      </span>
      <button type="button" className="auth-link" style={darkGreypoppins16w700} onClick={onTap}>
        {link}
      </button>
    </div>
  );
}
