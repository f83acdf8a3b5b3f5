import type { CSSProperties } from "react";
import { appNavigator } from "../platform/navigator";
import { useScreenId } from "../platform/navigator_view";
import { BackIosIcon } from "../utils/screen_icons";
import "./icon_button.css";

/**
 * The white iOS-style back arrow of a screen's header: closes the screen it is
 * drawn in. `style` places it where a header wants it.
 */
export function BackButton({ size = 30, style }: { size?: number; style?: CSSProperties }) {
  const screenId = useScreenId();
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={() => appNavigator.popScreen(screenId)}
      className="icon-button"
      style={{ color: "#fff", ...style }}
    >
      <BackIosIcon size={size} />
    </button>
  );
}
