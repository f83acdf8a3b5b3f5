import type { ReactNode } from "react";
import { appNavigator } from "../platform/navigator";
import { useScreenId } from "../platform/navigator_view";
import { AppColors, whitePoppins22w500 } from "../utils/font_styles";
import { BackIosIcon } from "../utils/icons";

/** The title bar of inner screens: back arrow, title, actions at the end. */
export function GetAppBar({ title, actionItems = [] }: { title: string; actionItems?: ReactNode[] }) {
  const screenId = useScreenId();
  return (
    <header
      style={{ display: "flex", alignItems: "center", height: 60, background: AppColors.lightBlue, flexShrink: 0 }}
    >
      <button
        type="button"
        aria-label="Back"
        onClick={() => appNavigator.popScreen(screenId)}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: 48,
          height: 48,
          border: 0,
          background: "transparent",
          color: "#fff",
          cursor: "pointer",
          padding: 0,
          marginLeft: 4,
        }}
      >
        <BackIosIcon size={30} />
      </button>
      <h1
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
