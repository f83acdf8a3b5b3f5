// The frame of the inner screens: a header over the gradient (the app bar, or
// the screen's own), optionally something fixed below it, then the content on
// the white sheet. The sheet scrolls, or stays put and holds a scrolling
// region of its own between parts that stay in place (a list under its
// filters, a conversation over its message field).
import type { CSSProperties, ReactNode, Ref } from "react";
import { backgroundGradient, whiteSheet } from "../utils/font_styles";
import { BackButton } from "./back_button";
import { GetAppBar } from "./common_appbar";
import "./sheet_screen.css";

/**
 * `header`: drawn instead of the app bar of `title` and `actionItems`.
 * `above`: drawn between the header and the sheet, not scrolling.
 * `focusable`: the sheet is a named, keyboard-focusable scroll region (named
 * `label`, or as the title). `column`: the content is laid out as a flex column.
 * `holdsRegion`: the sheet does not scroll; it is a column, and a `SheetRegion`
 * in it does. `sheetStyle`: where this sheet's look differs (padding, corners).
 */
export function SheetScreen({
  title = "",
  actionItems,
  header,
  above,
  focusable = false,
  label = title,
  column = false,
  holdsRegion = false,
  sheetStyle,
  children,
}: {
  title?: string;
  actionItems?: ReactNode[];
  header?: ReactNode;
  above?: ReactNode;
  focusable?: boolean;
  label?: string;
  column?: boolean;
  holdsRegion?: boolean;
  sheetStyle?: CSSProperties;
  children: ReactNode;
}) {
  const sheetClass = holdsRegion
    ? "sheet-screen-sheet sheet-screen-holder"
    : column
      ? "sheet-screen-sheet sheet-screen-column"
      : "sheet-screen-sheet";
  return (
    <div className="sheet-screen" style={{ background: backgroundGradient }}>
      {header ?? <GetAppBar title={title} actionItems={actionItems} />}
      {above}
      <main
        tabIndex={focusable ? 0 : undefined}
        aria-label={focusable ? label : undefined}
        className={sheetClass}
        style={sheetStyle ? { ...whiteSheet, ...sheetStyle } : whiteSheet}
      >
        {children}
      </main>
    </div>
  );
}

/** The named, keyboard-focusable part of a `holdsRegion` sheet that scrolls; it takes the sheet's free height. */
export function SheetRegion({
  label,
  className,
  ref,
  children,
}: {
  label: string;
  className?: string;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div
      ref={ref}
      role="region"
      aria-label={label}
      tabIndex={0}
      className={className ? `sheet-region ${className}` : "sheet-region"}
    >
      {children}
    </div>
  );
}

/** A header without a bar: the back arrow, then the screen's title and whatever goes beside it. */
export function BackHeader({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <header className={className ? `back-header ${className}` : "back-header"}>
      <BackButton size={28} />
      {children}
    </header>
  );
}
