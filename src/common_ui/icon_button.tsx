import type { CSSProperties, ReactNode } from "react";
import "./icon_button.css";

/** A 48 px tap target around one icon, named for assistive technology by `label`. */
export function IconButton({
  label,
  color,
  onClick,
  style,
  busy,
  title,
  children,
}: {
  label: string;
  color: string;
  onClick: () => void;
  /** where a header wants it */
  style?: CSSProperties;
  /** what it does is on its way */
  busy?: boolean;
  /** more about it, for assistive technology and as a tooltip */
  title?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy || undefined}
      title={title}
      onClick={onClick}
      className="icon-button"
      style={{ color, ...style }}
    >
      {children}
    </button>
  );
}
