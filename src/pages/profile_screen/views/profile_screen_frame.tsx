// The frame of the profile screens: app bar over the gradient, content on
// the white sheet.
import type { ReactNode } from "react";
import { GetAppBar } from "../../../common_ui/common_appbar";
import { backgroundGradient, whiteSheet } from "../../../utils/font_styles";

/**
 * Stacks the app bar, the optional content above, and the sheet. The zero minimum heights let the
 * sheet become smaller than its content, so only the sheet scrolls while the bar and the part
 * above it stay in place.
 */
export function ScreenFrame({
  title,
  actionItems,
  above,
  children,
}: {
  title: string;
  actionItems?: ReactNode[];
  above?: ReactNode;
  children: ReactNode;
}) {
  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        flex: 1,
        minHeight: 0,
        height: "100%",
        background: backgroundGradient,
      }}
    >
      <GetAppBar title={title} actionItems={actionItems} />
      {above}
      <div style={{ ...whiteSheet, flex: 1, minHeight: 0, overflowY: "auto", padding: "30px 20px 20px" }}>
        {children}
      </div>
    </main>
  );
}
