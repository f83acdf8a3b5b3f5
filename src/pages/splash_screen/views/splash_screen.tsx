import { useState } from "react";
import logo from "../../../../assets/images/splash_crest.png";
import logoDown from "../../../../assets/images/logo_down.png";
import splashBg from "../../../../assets/images/splash_bg.png";
import tarven from "../../../../assets/images/tarven.png";
import { loadChunk, reportLateCode } from "../../../platform/late_code";
import { replaceScreen } from "../../../platform/screen_table";
import { browserTimers, type Timers } from "../../../platform/timers";
import { getIsLogin } from "../../../session/session_flags";
import { backgroundGradient } from "../../../utils/font_styles";
import { useRunOnce } from "../../../common_ui/use_run_once";

export const SPLASH_DELAY_MS = 3000;

// the stored record's decoder comes with the home screen's code, not with the splash
const loadSession = loadChunk(() => import("../../../session/session"));

/**
 * Where the splash goes, decided when its timer fires: a flag written meanwhile
 * counts. A stored session that cannot be read is no session. When the code
 * that reads it cannot be had, the splash stays and says so, and "Try Again"
 * fetches it again.
 */
export async function leaveSplash(session = loadSession): Promise<void> {
  if (!getIsLogin()) {
    replaceScreen("LoginScreen", {});
    return;
  }
  let stored: Awaited<ReturnType<typeof session>>;
  try {
    stored = await session();
  } catch {
    reportLateCode(() => void leaveSplash(session), false);
    return;
  }
  if (stored.readStoredSession().kind !== "unreadable") {
    stored.getLoginUserData();
    replaceScreen("HomeScreen", {});
  } else {
    replaceScreen("LoginScreen", {});
  }
}

export function SplashScreen({ timers = browserTimers }: { timers?: Timers }) {
  const [logoLoaded, setLogoLoaded] = useState(false);
  useRunOnce(() => {
    // one shot, never cancelled: the splash leaves exactly once
    timers.after(SPLASH_DELAY_MS, () => void leaveSplash());
  });
  return (
    <main
      aria-label="Tarven Higher Secondary School"
      style={{ position: "relative", flex: 1, minHeight: "100%", background: backgroundGradient, overflow: "hidden" }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 80 }}>
        <img
          src={logo}
          alt="Tarven Higher Secondary School crest"
          // a third of its pixel size, sharp on the densest screens
          width={100}
          height={100}
          style={{ visibility: logoLoaded ? "visible" : "hidden" }}
          onLoad={() => setLogoLoaded(true)}
        />
        <img src={tarven} alt="Tarven Higher Secondary School" />
        <img src={logoDown} alt="" />
      </div>
      <img
        src={splashBg}
        alt=""
        style={{ position: "absolute", left: 0, bottom: 0, width: "100%", display: "block" }}
      />
    </main>
  );
}
