import type { CSSProperties } from "react";
import { appNavigator } from "../platform/shell/navigator";
import { useScreenId } from "../platform/shell/navigator_view";
import { BackIosIcon } from "../utils/screen_icons";
import { IconButton } from "./icon_button";

/**
 * The white iOS-style back arrow of a screen's header: closes the screen it is
 * drawn in. `style` places it where a header wants it.
 */
export function BackButton({ size = 30, style }: { size?: number; style?: CSSProperties }) {
  const screenId = useScreenId();
  return (
    <IconButton label="Back" color="#fff" onClick={() => appNavigator.popScreen(screenId)} style={style}>
      <BackIosIcon size={size} />
    </IconButton>
  );
}
