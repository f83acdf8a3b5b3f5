// The dashboard: greeting, attendance and fees figures, the server's tiles,
// and the drawer with the logout. Every feature screen is pushed from here.
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties, type ReactNode } from "react";
import { useScreenId } from "../../../platform/shell/navigator_view";
import { pushScreen } from "../../../platform/shell/screen_table";
import { useStore } from "../../../platform/shell/store";
import { endSession } from "../../../session/sign_out";
import { getNetworkImage } from "../../../utils/network_image";
import { loginUserData } from "../../../session/session";
import { kProfileController } from "../../profile_screen/controller/profile_access";
import {
  AppColors,
  backgroundGradient,
  blackPoppins12w600,
  blackPoppins14w500,
  blackPoppins18w600,
  darkGreypoppins16w500,
  greyPoppins14w500,
  whitePoppins16w500,
  whitePoppins22w600,
  whiteSheet,
} from "../../../utils/font_styles";
import { firstProfile, type ProfileDetailModel } from "../../../domain/profile_record";
import { kHomeController } from "../controller/home_access";
import type { DashboardInfo, HomeDataModel } from "../model/home_data_model";
import { openHomeDrawer } from "./home_drawer";
import { CalendarIcon, MenuIcon, RupeeIcon } from "./home_icons";
import {
  ACADEMIC_YEAR,
  attendanceText,
  duesText,
  greetingName,
  isBlankTile,
  monthLine,
  pictureUrl,
  roleText,
  summaryTiles,
  tileTarget,
} from "./home_screen_rules";
import { ProfileAvatar } from "./profile_avatar";
import { useRunOnce } from "../../../common_ui/use_run_once";
import { IconButton } from "../../../common_ui/icon_button";
import { LastUpdated } from "../../../common_ui/last_updated";

/**
 * Fetches the profile reply anew on each call, so a tap made late in the visit uses the reply held
 * at that moment and not one captured when the screen first rendered.
 */
const profileReply = (): ProfileDetailModel => kProfileController().profileDetailModel;

/**
 * The base path comes from the reply itself and the photo name from its first entry. While either
 * is missing the result is "", and the avatar stays a plain grey circle. The drawer receives this
 * function rather than its result, so it can ask for the address when it needs it.
 */
function avatarUrl(): string {
  const profile = profileReply();
  return pictureUrl(profile.profileImgPath, firstProfile(profile)?.photo);
}

const openProfile = () => pushScreen("ProfileScreen", {});

/** Logout: the session ends, the drawer goes with the cleared stack, and the login screen is all that is left. */
export const logout = (): void => endSession();

/**
 * The target is worked out at the tap, from the user type and profile held then. A tile named
 * "Student" is matched as "student" and opens the student list with the first profile entry's
 * class IDs and names; without a profile entry both are undefined and the list opens with no
 * classes to choose. A label with no target pushes nothing.
 */
function openTile(tile: DashboardInfo): void {
  const target = tileTarget(tile.name, loginUserData.get().userType, profileReply());
  if (target) pushScreen(target.screen, target.args);
}

const HomeScreen = observer(function HomeScreen() {
  // The function is passed uncalled: React runs it on the first render and keeps the result, so
  // every later render of this screen works with the same controller.
  const [controller] = useState(kHomeController);
  useRunOnce(() => {
    // the profile is loaded once the dashboard is in; its kept copy shows at once, as the dashboard's does
    kProfileController().showKeptProfile();
    // The profile request sits in the callback, so it goes out only when getHomeData calls back.
    // Moved out of it, the two requests would run side by side.
    controller.getHomeData(() => {
      kProfileController().callUserProfileDetailApi(undefined, { callBack: () => undefined });
    });
  });

  // Render reads the user through a hook; openTile uses get() instead, because a hook cannot be
  // called from a click handler.
  const user = useStore(loginUserData);
  const model = controller.homeDataModel;
  // Another hook, so it has to be called during render; openDrawer then captures the ID for use at
  // the click.
  const screenId = useScreenId();
  const openDrawer = () => {
    openHomeDrawer({ avatarUrl, openProfile, logout }, screenId);
  };

  // Only the innermost box scrolls; the menu button, greeting and year stay in place. The
  // minHeight of 0 at each level matters: without it a flex item will not shrink below its
  // content, and the tiles would stretch the page instead of scrolling.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: backgroundGradient,
      }}
    >
      <header style={{ height: 56, display: "flex", alignItems: "center", flexShrink: 0, paddingLeft: 4 }}>
        <IconButton label="Open menu" color={AppColors.white} onClick={openDrawer}>
          <MenuIcon size={28} />
        </IconButton>
      </header>
      <main style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "0 20px" }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h1 style={{ ...whitePoppins22w600, margin: 0, overflowWrap: "anywhere" }}>Hi {greetingName(user)}</h1>
            <p style={{ ...whitePoppins16w500, margin: "4px 0 0" }}>{roleText(user)}</p>
          </div>
          <ProfileAvatar url={avatarUrl()} onTap={openProfile} />
        </div>
        <div style={{ padding: "12px 20px 0" }}>
          <button type="button" onClick={() => pushScreen("AttendanceScreen", {})} style={yearChip}>
            {ACADEMIC_YEAR}
          </button>
        </div>
        <LastUpdated at={controller.homeKept.shownAt} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", marginTop: 16 }} data-testid="dashboard-scroll">
          <SummaryTiles model={model} userType={user.userType} />
          <div style={{ ...whiteSheet, marginTop: -70, paddingTop: 100, paddingBottom: 24, minHeight: "100%" }}>
            <TileGrid model={model} />
          </div>
        </div>
      </main>
    </div>
  );
});
export default HomeScreen;

/**
 * A plain component, not an observer: it redraws when HomeScreen does, so new figures have to
 * reach it through a HomeScreen render. The row sits above the white sheet by its zIndex. The
 * sheet is pulled up 70px beneath the cards and pads its top by 100px, which starts the tiles 30px
 * below the cards.
 */
function SummaryTiles({ model, userType }: { model: HomeDataModel; userType: string | undefined }) {
  const tiles = summaryTiles(userType);
  // Both records may be absent, as before the first reply. The cards are drawn all the same, with
  // "0.0 %" and "₹ 0" as figures and no month line.
  const attendance = model.result?.attendance;
  const dues = model.result?.duesInfo;
  return (
    <div
      style={{ position: "relative", zIndex: 1, display: "flex", justifyContent: "center", gap: 16, padding: "0 20px" }}
    >
      {tiles.map((tile) =>
        tile === "attendance" ? (
          <SummaryCard
            key={tile}
            icon={<CalendarIcon size={26} />}
            figure={attendanceText(model)}
            month={monthLine(attendance?.month)}
            label="Attendance"
          />
        ) : (
          <SummaryCard
            key={tile}
            icon={<RupeeIcon size={26} />}
            figure={duesText(model)}
            month={monthLine(dues?.month)}
            label="Fees Due"
            onTap={() => pushScreen("FeesDueScreen", {})}
          />
        ),
      )}
    </div>
  );
}

/**
 * Whether onTap is given decides the element: the fees card passes one and becomes a button, the
 * attendance card passes none and stays a plain box that keyboard users do not stop at.
 */
function SummaryCard(props: {
  icon: ReactNode;
  figure: string;
  month: string | undefined;
  label: string;
  onTap?: () => void;
}) {
  // Built once for both elements, so they cannot drift apart. The figure's "pre" keeps the
  // trailing spaces that duesText adds.
  const body = (
    <>
      <span style={iconCircle}>{props.icon}</span>
      <span style={{ ...blackPoppins18w600, whiteSpace: "pre" }}>{props.figure}</span>
      {props.month !== undefined && <span style={greyPoppins14w500}>{props.month}</span>}
      <span style={darkGreypoppins16w500}>{props.label}</span>
    </>
  );
  // A teacher's single card stays at half the row, centred, because it may not grow. Two halves
  // plus the gap are wider than the row, so shrinking has to be allowed.
  const style: CSSProperties = { ...summaryCard, flex: "0 1 50%" };
  if (!props.onTap) {
    return (
      <div style={style} data-testid="summary-tile">
        {body}
      </div>
    );
  }
  return (
    <button type="button" onClick={props.onTap} style={{ ...style, cursor: "pointer" }} data-testid="summary-tile">
      {body}
    </button>
  );
}

/**
 * An observer of its own, so a change to the model's result or image path redraws the grid without
 * HomeScreen rendering again. A blank tile still gets its list item: with notice, parents, diary,
 * the diary tile starts the second row instead of moving up into the gap.
 */
const TileGrid = observer(function TileGrid({ model }: { model: HomeDataModel }) {
  const tiles = model.result?.dashboardInfo ?? [];
  const imagePath = model.imagePath;
  return (
    <ul
      style={{
        listStyle: "none",
        margin: 0,
        padding: "0 20px",
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: 15,
      }}
    >
      {tiles.map((tile, i) => (
        <li key={i} style={{ aspectRatio: "1 / 1" }} data-testid="dashboard-tile">
          {isBlankTile(tile) ? null : <Tile tile={tile} imagePath={imagePath} />}
        </li>
      ))}
    </ul>
  );
});

/**
 * An undefined name and an empty one are treated alike: picture and text in a plain box. Any other
 * name gives a button, even when openTile finds no screen for it.
 */
function Tile({ tile, imagePath }: { tile: DashboardInfo; imagePath: string | undefined }) {
  const content = (
    <>
      <span style={{ width: 100, height: 100, borderRadius: 12, overflow: "hidden", display: "block" }}>
        {getNetworkImage(pictureUrl(imagePath, tile.photo), "cover", "")}
      </span>
      <span style={{ ...blackPoppins14w500, textAlign: "center", overflowWrap: "anywhere" }}>{tile.name ?? ""}</span>
    </>
  );
  // a tile without a name does nothing, so it is no button
  if (!tile.name) return <div style={tileBox}>{content}</div>;
  return (
    <button type="button" onClick={() => openTile(tile)} style={{ ...tileBox, cursor: "pointer" }}>
      {content}
    </button>
  );
}

const yearChip: CSSProperties = {
  ...blackPoppins12w600,
  background: AppColors.white,
  border: 0,
  borderRadius: 5,
  padding: "4px 10px",
  minHeight: 24,
  cursor: "pointer",
};

const iconCircle: CSSProperties = {
  width: 50,
  height: 50,
  borderRadius: "50%",
  background: AppColors.lightBlue,
  color: AppColors.white,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * Used on a div and on a button alike. The zero border and inherited font remove the browser's
 * button look, so the two cards match.
 */
const summaryCard: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 6,
  padding: "14px 8px",
  minWidth: 0,
  background: AppColors.white,
  border: 0,
  borderRadius: 16,
  boxShadow: "0 4px 12px rgba(0, 0, 0, 0.15)",
  fontFamily: "inherit",
};

/**
 * Fills the square that the list item's aspect ratio sets, so tiles keep one size whatever the
 * length of their names.
 */
const tileBox: CSSProperties = {
  width: "100%",
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  padding: 8,
  border: 0,
  borderRadius: 16,
  background: "#EEF2FB",
};
