/*
 * Draws a stateless button whose look comes from its stylesheet and one text style;
 * `type="button"` keeps a tap from submitting a form around it.
 */
import type { ReactElement } from "react";
import { whitePoppins22w600 } from "./font_styles";
import { ForwardRoundedIcon } from "./icons";
import "./common_button.css";

/** The wide call-to-action button. */
export function getCommonGredientButton(onTap: () => void, text: string): ReactElement {
  return (
    <button type="button" className="gradient-button" style={whitePoppins22w600} onClick={onTap}>
      <span>{text}</span>
      <ForwardRoundedIcon size={40} className="gradient-button-arrow" />
    </button>
  );
}
