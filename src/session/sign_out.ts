// The one way a session ends: logout (drawer and profile), "LogIn Again"
// after a 401 (a password changed elsewhere ends a session so too), the
// return to sign-in after sign-up, and another tab's sign-in or sign-out.
// Whatever the session started ends here, so that nothing of it reaches the
// next user of the phone.
import { endSessionCalls } from "../apis/call_services";
import { appKeptReplies, type ReplyKeeper } from "../platform/net/kept_replies";
import type { PictureCache } from "../platform/net/picture_cache";
import { appPushService, type PushService } from "../platform/device/push";
import { registry, type ControllerRegistry } from "../platform/shell/registry";
import { clearAndPushScreen } from "../platform/shell/screen_table";
import type { Transition } from "../platform/shell/navigator";
import { User } from "./login_data_model";
import { loginUserData } from "./session";
import { sessionViewEnded, takenElsewhere } from "./other_tab";
import { endOnServer } from "./session_end";
import { eraseSession, getFcmToken, setIsLogin } from "./session_flags";

/**
 * - "logout": the whole store goes, the push token with it (the device gives it up);
 * - "expired": "LogIn Again" after a 401: the logged-in flag goes down, the record and the token stay;
 * - "signedUp": the return to sign-in after sign-up, where no session was open;
 * - "elsewhere": another tab signed in or out: the store is that tab's now, and so is the server's session.
 */
export type SignOutWay = "logout" | "expired" | "signedUp" | "elsewhere";

export interface SignOutOptions {
  way: SignOutWay;
  transition?: Transition;
}

/** What sign-out reaches; tests pass their own. */
export interface SignOutDeps {
  controllers(): ControllerRegistry;
  push(): PushService | undefined;
  pictures(): Promise<PictureCache>;
  keptReplies(): ReplyKeeper;
  openLoginScreen(transition?: Transition): void;
  /** The server ends the session and lets go of the token; kept until it has. */
  endOnServer(token: string): void;
}

export const appSignOutServices: SignOutDeps = {
  controllers: () => registry,
  push: appPushService,
  // loaded with the first screen that draws a network picture, not before
  pictures: () => import("../platform/net/picture_cache").then((m) => m.appPictures()),
  keptReplies: appKeptReplies,
  // the last user's screens are not to be gone back to
  openLoginScreen: (transition) => void clearAndPushScreen("LoginScreen", {}, transition, false),
  endOnServer: (token) => endOnServer(token),
};

/**
 * What a user leaves behind on this device, each emptied at every sign-out.
 * The stores the tabs of a browser share (the key-value store, the kept
 * replies, the pictures) are emptied by the tab that signs out, not by the
 * others it ends with it.
 */
function leaveNothingBehind(way: SignOutWay, s: SignOutDeps): void {
  const shared = way !== "elsewhere";
  // replies still on their way: dropped, with the routine's alerts of the session
  endSessionCalls();
  // every permanent controller's models (the screens' timers, the chat poll, stop as the screens close)
  s.controllers().resetAll();
  // the user in memory
  loginUserData.set(User.empty());
  // the push channel: closed; only a logout gives up the token (the device unregisters on Android)
  void s.push()?.stop({ keepToken: way !== "logout" });
  if (!shared) return;
  // the kept replies
  void s.keptReplies().clear();
  // the pictures and their expiry records
  void s
    .pictures()
    .then((pictures) => pictures.clear())
    .catch((error: unknown) => console.warn("pictures not cleared", error));
}

/** Ends the session and opens the login screen with nothing behind it. */
export function signOut({ way: asked, transition }: SignOutOptions, services: SignOutDeps = appSignOutServices): void {
  // once another tab has taken the store, this tab's session only ends on this tab's screen
  const way = takenElsewhere() ? "elsewhere" : asked;
  sessionViewEnded();
  const token = getFcmToken();
  if (way === "logout") eraseSession();
  else if (way !== "elsewhere") setIsLogin(false);
  // the server's session ends, and the token stops reaching this user, even if the network is down now
  if (way === "logout" || way === "expired") services.endOnServer(token);
  leaveNothingBehind(way, services);
  services.openLoginScreen(transition);
}

/** Logout: the whole store goes. */
export const endSession = (): void => signOut({ way: "logout" });
