/*
 * Draws a fixed 60 px header that keeps its height in a flex column. The back arrow takes no
 * screen from here: it closes whichever screen the bar is drawn in. Leaving out `actionItems`, or
 * passing undefined, gives an empty list and no actions box.
 */
import type { ReactNode } from "react";
import { AppColors, whitePoppins22w500 } from "../utils/font_styles";
import { BackButton } from "./back_button";

/** The title bar of inner screens: back arrow, title, actions at the end. */
export function GetAppBar({ title, actionItems = [] }: { title: string; actionItems?: ReactNode[] }) {
  // The title's `minWidth: 0` lets it shrink below its text width, so a long title ends in an
  // ellipsis.
  return (
    <header
      className="app-bar"
      style={{ display: "flex", alignItems: "center", height: 60, background: AppColors.lightBlue, flexShrink: 0 }}
    >
      <span style={{ marginLeft: 4, display: "flex" }}>
        <BackButton />
      </span>
      <h1
        className="app-bar-title"
        style={{
          ...whitePoppins22w500,
          margin: 0,
          padding: "15px 10px",
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      {actionItems.length > 0 && (
        <div style={{ display: "flex", alignItems: "center", paddingRight: 8 }}>{actionItems}</div>
      )}
    </header>
  );
}
