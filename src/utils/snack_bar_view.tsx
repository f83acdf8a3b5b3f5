// The snack bar's look, chosen by its title.
import { useRef, type ReactElement } from "react";
import { snackBars, type SnackBarQueue } from "../platform/shell/snack_bar";
import { useStore } from "../platform/shell/store";
import { FONT_FAMILY, StatusColors } from "./font_styles";
import { CheckCircleIcon, ErrorIcon, WarningIcon } from "./screen_icons";
import "./snack_bar_view.css";

export interface SnackBarLook {
  background: string;
  color: string;
  icon: "error" | "warning" | "success";
}

const AMBER = "#FFCC00";
const { red: RED, green: GREEN } = StatusColors;

/**
 * A missing title and an empty one differ: undefined gives the red error look, "" the amber
 * warning one. Matching is exact and case-sensitive, so a title such as "success" or "Notice"
 * falls through to the last return and looks like an error.
 */
export function snackBarLook(title: string | undefined): SnackBarLook {
  if (title === undefined) return { background: RED, color: "#FFFFFF", icon: "error" };
  if (title === "" || title === "Warning") return { background: AMBER, color: "#000000", icon: "warning" };
  if (title === "Success") return { background: GREEN, color: "#FFFFFF", icon: "success" };
  return { background: RED, color: "#FFFFFF", icon: "error" };
}

const icons: Record<SnackBarLook["icon"], ReactElement> = {
  error: <ErrorIcon size={28} />,
  warning: <WarningIcon size={28} />,
  success: <CheckCircleIcon size={28} />,
};

export function SnackBarHost({ queue = snackBars }: { queue?: SnackBarQueue }) {
  const bar = useStore(queue.shown);
  // Holds the x position where the pointer went down; a ref is enough because a change to it needs
  // no render. Both hooks must stay above the early return, since React requires the same hooks on
  // every render.
  const start = useRef<number | undefined>(undefined);
  if (!bar) return null;
  const look = snackBarLook(bar.title);
  return (
    <div
      key={bar.id}
      className={`snack-bar snack-${bar.phase}`}
      role="status"
      aria-live="polite"
      data-title={bar.title ?? ""}
      style={{ background: look.background, color: look.color, fontFamily: FONT_FAMILY }}
      onPointerDown={(e) => (start.current = e.clientX)}
      onPointerUp={(e) => {
        // Either direction counts, and the distance must exceed 40: from 10 to 50 the bar stays,
        // from 10 to 51 it goes. The check is against undefined because 0 is a valid start.
        if (start.current !== undefined && Math.abs(e.clientX - start.current) > 40) queue.dismiss(bar.id);
        start.current = undefined;
      }}
    >
      <span className="snack-icon">{icons[look.icon]}</span>
      <span className="snack-text">
        <strong className="snack-title">{bar.title ?? ""}</strong>
        <span className="snack-message">{bar.message}</span>
      </span>
    </div>
  );
}
