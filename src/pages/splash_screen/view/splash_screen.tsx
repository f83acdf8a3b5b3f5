import { useState } from "react";
import logoDown from "../../../../assets/images/logo_down.webp";
import splashBg720 from "../../../../assets/images/splash_bg-720.webp";
import splashBg1080 from "../../../../assets/images/splash_bg-1080.webp";
import logo150 from "../../../../assets/images/splash_crest-150.webp";
import logo300 from "../../../../assets/images/splash_crest-300.webp";
import tarven from "../../../../assets/images/tarven.webp";
import { preloadScreen, prepareScreen, replaceScreen } from "../../../platform/shell/screen_table";
import { afterPaintWhenIdle, browserTimers, type Timers } from "../../../platform/shell/timers";
import { getLoginUserData, readStoredSession } from "../../../session/session";
import { getIsLogin } from "../../../session/session_flags";
import { backgroundGradient } from "../../../utils/font_styles";
import { useRunOnce } from "../../../common_ui/use_run_once";

export const SPLASH_DELAY_MS = 3000;

/**
 * Where the splash goes, decided when its timer fires: a flag written meanwhile
 * counts. A stored session that cannot be read is no session. The next
 * screen's code that cannot be had is said, with "Try Again" (the screen
 * table's opening).
 */
export function leaveSplash(): void {
  if (getIsLogin() && readStoredSession().kind !== "unreadable") {
    getLoginUserData();
    replaceScreen("HomeScreen", {});
  } else {
    replaceScreen("LoginScreen", {});
  }
}

export function SplashScreen({ timers = browserTimers }: { timers?: Timers }) {
  const [logoLoaded, setLogoLoaded] = useState(false);
  useRunOnce(() => {
    let left = false;
    // one shot, never cancelled: the splash leaves exactly once
    timers.after(SPLASH_DELAY_MS, () => {
      left = true;
      leaveSplash();
    });
    // the login screen drawn and laid out under the splash meanwhile, its fonts
    // fetched for that layout, so that when the timer goes to it, it only has
    // to be shown; the choice is still made then, and a prepared screen not
    // taken is dropped. Only with its code in: a screen that cannot load is
    // left to the timer's opening, as it would be without this.
    afterPaintWhenIdle(
      () =>
        void preloadScreen("LoginScreen").then(() => {
          if (!left && !getIsLogin()) prepareScreen("LoginScreen", {});
        }),
    );
  });
  return (
    <main
      aria-label="Tarven Higher Secondary School"
      style={{ position: "relative", flex: 1, minHeight: "100%", background: backgroundGradient, overflow: "hidden" }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 80 }}>
        <img
          src={logo300}
          // as index.html's splash: the browser takes the copy for the width drawn
          srcSet={`${logo150} 150w, ${logo300} 300w`}
          sizes="min(100px, 20.833vw)"
          alt="Tarven Higher Secondary School crest"
          width={100}
          height={100}
          style={{ visibility: logoLoaded ? "visible" : "hidden" }}
          onLoad={() => setLogoLoaded(true)}
        />
        <img src={tarven} alt="Tarven Higher Secondary School" />
        <img src={logoDown} alt="" />
      </div>
      <img
        src={splashBg1080}
        srcSet={`${splashBg720} 720w, ${splashBg1080} 1080w`}
        sizes="100vw"
        alt=""
        style={{ position: "absolute", left: 0, bottom: 0, width: "100%", display: "block" }}
      />
    </main>
  );
}
