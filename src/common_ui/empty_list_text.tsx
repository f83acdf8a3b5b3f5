// The text a list shows while it has no rows, centred.
import type { CSSProperties } from "react";
import { blackPoppins16w500 } from "../utils/font_styles";
import "./empty_list_text.css";

/** `fills`: the text takes the rest of its column and sits in its middle; otherwise one centred line. */
export function EmptyListText({
  text,
  fills = false,
  textStyle = blackPoppins16w500,
}: {
  text: string;
  fills?: boolean;
  textStyle?: CSSProperties;
}) {
  return (
    <p className={fills ? "empty-list-text fills" : "empty-list-text"} style={textStyle}>
      {text}
    </p>
  );
}
