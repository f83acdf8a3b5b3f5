import type { CSSProperties } from "react";
import { appNavigator } from "../platform/navigator";
import { useScreenId } from "../platform/navigator_view";
import { BackIosIcon } from "../utils/screen_icons";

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
      style={{
        width: 48,
        height: 48,
        border: 0,
        background: "transparent",
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        padding: 0,
        flexShrink: 0,
        ...style,
      }}
    >
      <BackIosIcon size={size} />
    </button>
  );
}
