// The frame of the inner screens: the app bar over the gradient, optionally
// something fixed below it, then the content scrolling on the white sheet.
import type { ReactNode } from "react";
import { backgroundGradient, whiteSheet } from "../utils/font_styles";
import { GetAppBar } from "./common_appbar";
import "./sheet_screen.css";

/**
 * `focusable`: the sheet is a named, keyboard-focusable scroll region (named
 * `label`, or as the title). `column`: the content is laid out as a flex column.
 * `above`: drawn between the app bar and the sheet, not scrolling.
 */
export function SheetScreen({
  title,
  actionItems,
  above,
  focusable = false,
  label = title,
  column = false,
  children,
}: {
  title: string;
  actionItems?: ReactNode[];
  above?: ReactNode;
  focusable?: boolean;
  label?: string;
  column?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="sheet-screen" style={{ background: backgroundGradient }}>
      <GetAppBar title={title} actionItems={actionItems} />
      {above}
      <main
        tabIndex={focusable ? 0 : undefined}
        aria-label={focusable ? label : undefined}
        className={column ? "sheet-screen-sheet sheet-screen-column" : "sheet-screen-sheet"}
        style={whiteSheet}
      >
        {children}
      </main>
    </div>
  );
}
