// The frame of the list and detail screens: app bar over the gradient, the
// content scrolling on the white sheet.
import type { ReactNode } from "react";
import { backgroundGradient, whiteSheet } from "../utils/font_styles";
import { GetAppBar } from "./common_appbar";

/**
 * `focusable`: the sheet is a named, keyboard-focusable scroll region (named
 * as the title). `column`: the content is laid out as a flex column.
 */
export function SheetScreen({
  title,
  focusable = false,
  column = false,
  children,
}: {
  title: string;
  focusable?: boolean;
  column?: boolean;
  children: ReactNode;
}) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: backgroundGradient }}>
      <GetAppBar title={title} />
      <main
        tabIndex={focusable ? 0 : undefined}
        aria-label={focusable ? title : undefined}
        style={{
          ...whiteSheet,
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          ...(column ? { display: "flex", flexDirection: "column" } : {}),
          padding: "30px 20px 20px",
        }}
      >
        {children}
      </main>
    </div>
  );
}
