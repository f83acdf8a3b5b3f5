// The dashboard's side drawer, opened as a dismissible dialog so that the
// back action and a tap beside it close it.
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { appNavigator } from "../../../platform/shell/navigator";
import { readStoredSession } from "../../../session/session";
import {
  AppColors,
  backgroundGradient,
  blackPoppins16w500,
  whitePoppins14w600,
  whitePoppins18w600,
} from "../../../utils/font_styles";
import { ForwardIosIcon, HomeIcon, LogoutIcon, SettingsIcon } from "./home_icons";
import { ProfileAvatar } from "./profile_avatar";
import { drawerEmail, drawerName } from "./home_screen_rules";
import "./home_drawer.css";

export const DRAWER_LABEL = "Menu";

export interface DrawerActions {
  avatarUrl: () => string;
  openProfile: () => void;
  logout: () => void;
}

/**
 * Opens the drawer on the given screen; returns its dialog handle. It belongs
 * to that screen: a screen pushed from it covers it, and going back shows it
 * open again.
 */
export function openHomeDrawer(actions: DrawerActions, screen: string): string {
  const id: string = appNavigator.openDialog({
    label: DRAWER_LABEL,
    dismissible: true,
    screen,
    content: <HomeDrawer actions={actions} close={() => appNavigator.closeDialog(id)} />,
  });
  return id;
}

/**
 * An e-mail address breaks only before its "@"; a part too long for the line
 * is cut with an ellipsis. The whole address stays the text of the line.
 */
function EmailAddress({ address }: { address: string }) {
  const at = address.lastIndexOf("@");
  const parts = at > 0 ? [address.slice(0, at), address.slice(at)] : [address];
  return (
    <p style={{ ...whitePoppins14w600, margin: 0 }} title={address} data-testid="drawer-email">
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          <span className="drawer-email-part">{part}</span>
        </Fragment>
      ))}
    </p>
  );
}

const HomeDrawer = observer(function HomeDrawer({ actions, close }: { actions: DrawerActions; close: () => void }) {
  // read from the store itself, each time it is drawn
  const stored = readStoredSession();
  const user = stored.kind === "user" ? stored.user : undefined;
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        bottom: 0,
        width: 320,
        background: AppColors.white,
        display: "flex",
        flexDirection: "column",
        overflowY: "auto",
      }}
    >
      <div
        style={{
          background: backgroundGradient,
          padding: "40px 16px 20px",
          display: "flex",
          alignItems: "center",
          gap: 16,
        }}
      >
        <ProfileAvatar url={actions.avatarUrl()} onTap={actions.openProfile} />
        <div style={{ minWidth: 0 }}>
          <p style={{ ...whitePoppins18w600, margin: 0, overflowWrap: "anywhere" }}>{drawerName(user)}</p>
          <EmailAddress address={drawerEmail(user)} />
        </div>
      </div>
      <DrawerItem icon={<HomeIcon />} text="Home" onTap={close} arrow />
      <DrawerItem icon={<SettingsIcon />} text="Settings" onTap={close} arrow />
      <div style={{ flex: 1, minHeight: 200 }} />
      <DrawerItem icon={<LogoutIcon />} text="Logout" onTap={actions.logout} />
    </div>
  );
});

function DrawerItem({
  icon,
  text,
  onTap,
  arrow = false,
}: {
  icon: ReactNode;
  text: string;
  onTap: () => void;
  arrow?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 20,
        width: "100%",
        minHeight: 56,
        padding: "0 16px",
        border: 0,
        background: "transparent",
        color: AppColors.darkGrey,
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      {icon}
      <span style={{ ...blackPoppins16w500, flex: 1 }}>{text}</span>
      {arrow && <ForwardIosIcon size={16} />}
    </button>
  );
}
