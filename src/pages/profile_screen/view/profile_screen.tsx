/*
 * Draws the profile page: a photo, name and email over a sheet with the entries for notifications,
 * password change and logout. The header takes its texts from two places, the controller's profile
 * reply and the session record, and profileHeader picks between them, so there is something to
 * show before a reply arrives. Opening the screen requests the profile once. The reply is not
 * passed down as a prop: the header reads it from the controller.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode } from "react";
import { pushScreen } from "../../../platform/shell/screen_table";
import { useStore } from "../../../platform/shell/store";
import { endSession } from "../../../session/sign_out";
import { getNetworkImage } from "../../../utils/network_image";
import { loginUserData } from "../../../session/session";
import { kProfileController } from "../controller/profile_access";
import {
  AppColors,
  blackPoppins16w500,
  whitePoppins14w600,
  whitePoppins24w700,
  whitePoppins30w600,
} from "../../../utils/font_styles";
import { EditIcon, ForwardIosIcon, LockIcon, LogoutIcon, NotificationIcon } from "./profile_icons";
import { profileHeader } from "./profile_header";
import { SheetScreen } from "../../../common_ui/sheet_screen";
import { LastUpdated } from "../../../common_ui/last_updated";
import { useRunOnce } from "../../../common_ui/use_run_once";

/** Logout: the session ends, and the app starts over at a login screen that cannot go back. */
export const logout = (): void => endSession();

/**
 * An observer of its own, so a change in the mobx state it reads redraws the header without
 * redrawing the sheet below it.
 */
const Header = observer(function Header() {
  // useStore is a hook, so it has to run on every render. As a plain argument it does, even when
  // the reply already holds a profile and the session record is not needed.
  const { photoUrl, name, email } = profileHeader(kProfileController().profileDetailModel, useStore(loginUserData));
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 15, padding: "10px 20px 30px" }}>
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: "50%",
          background: AppColors.grey,
          border: "2px solid #fff",
          overflow: "hidden",
          flexShrink: 0,
        }}
      >
        {getNetworkImage(photoUrl, "cover", "Profile photo")}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...whitePoppins24w700, overflowWrap: "anywhere" }} data-testid="profile-name">
          {name}
        </div>
        <div style={{ ...whitePoppins14w600, overflowWrap: "anywhere" }} data-testid="profile-email">
          {email}
        </div>
      </div>
      <button
        type="button"
        aria-label="Edit profile"
        onClick={() => pushScreen("ProfileEditScreen", {})}
        style={{
          width: 44,
          height: 44,
          border: 0,
          borderRadius: "50%",
          background: "transparent",
          color: "#fff",
          cursor: "pointer",
        }}
      >
        <EditIcon size={26} />
      </button>
    </div>
  );
});

/**
 * One full-width row of the sheet. The text has flex 1, which pushes the arrow to the right edge.
 * With `arrow` false the expression yields false, which React draws as nothing.
 */
function Entry({ icon, text, arrow, onTap }: { icon: ReactNode; text: string; arrow: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        width: "100%",
        minHeight: 56,
        padding: "8px 4px",
        border: 0,
        borderBottom: `1px solid ${AppColors.grey}`,
        background: "transparent",
        cursor: "pointer",
        textAlign: "left",
        color: AppColors.darkGrey,
      }}
    >
      {icon}
      <span style={{ ...blackPoppins16w500, flex: 1 }}>{text}</span>
      {arrow && <ForwardIosIcon size={18} />}
    </button>
  );
}

export default function ProfileScreen() {
  // The request belongs to opening the screen, not to drawing it: made in the render body, it
  // would go out again on each redraw. Nothing waits for it here, so the first draw uses what the
  // controller holds at that moment.
  useRunOnce(() => {
    kProfileController().callUserProfileDetailApi();
  });
  return (
    <SheetScreen
      title="My Profile"
      above={
        <>
          <h2 style={{ ...whitePoppins30w600, margin: 0, padding: "10px 20px 0" }}>Profile</h2>
          <Header />
          <LastUpdated at={kProfileController().profileKept.shownAt} />
        </>
      }
    >
      <nav aria-label="Profile options">
        <Entry icon={<NotificationIcon />} text="Notification" arrow onTap={() => undefined} />
        <Entry icon={<LockIcon />} text="Change Password" arrow onTap={() => pushScreen("ChangePasswordScreen", {})} />
        <Entry icon={<LogoutIcon />} text="Logout" arrow={false} onTap={logout} />
      </nav>
    </SheetScreen>
  );
}
