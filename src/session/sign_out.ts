// The one way a session ends: logout (drawer and profile), "LogIn Again"
// after a 401, and the return to sign-in after sign-up. Whatever the session
// started ends here, so that nothing of it reaches the next user of the phone.
import { APIProvider, schoolOrigin } from "../apis/api_utility";
import { endSessionCalls } from "../apis/call_services";
import { appKeptReplies, type ReplyKeeper } from "../platform/kept_replies";
import { getPreference } from "../platform/key_value_store";
import type { PictureCache } from "../platform/picture_cache";
import { appPushService, WebPushService, type PushService } from "../platform/push";
import { clearAndPushScreen } from "../platform/screen_table";
import type { Transition } from "../platform/navigator";
import { eraseSession, FCM_TOKEN_PREF, getFcmToken, setIsLogin } from "./session_flags";

export interface SignOutOptions {
  /** logout: the whole store goes; otherwise only the logged-in flag is lowered and the record stays */
  erase: boolean;
  transition?: Transition;
}

/** What sign-out reaches; tests pass their own. */
export interface SignOutDeps {
  push(): PushService | undefined;
  pictures(): Promise<PictureCache>;
  keptReplies(): ReplyKeeper;
  openLoginScreen(transition?: Transition): void;
  /** The server's own push channel (the demo server's) forgets the token, and the user with it. */
  leaveChannel(token: string): void;
  /** The HTTP client drops what it keeps of the session's replies. */
  forgetReplies(): void;
}

export const appSignOutServices: SignOutDeps = {
  push: appPushService,
  // loaded with the first screen that draws a network picture, not before
  pictures: () => import("../platform/picture_cache").then((m) => m.appPictures()),
  keptReplies: appKeptReplies,
  openLoginScreen: (transition) => void clearAndPushScreen("LoginScreen", {}, transition),
  forgetReplies: () => APIProvider.getClient().forget?.(),
  leaveChannel: (token) => {
    // only that channel has the route; Firebase tokens end with the device's unregistering
    if (!(appPushService() instanceof WebPushService)) return;
    APIProvider.getClient()
      .send({ method: "POST", url: `${schoolOrigin}/erp/push/unlink`, params: { token }, headers: {} })
      .catch(() => undefined);
  },
};

/**
 * Ends the session and opens the login screen with nothing behind it. The
 * screens it clears stop their timers as they close (the chat poll); replies
 * still on their way are dropped; the push channel closes (the device
 * unregisters on Android); the kept pictures and replies go.
 */
export function signOut({ erase, transition }: SignOutOptions, services: SignOutDeps = appSignOutServices): void {
  const token = getFcmToken();
  if (erase && token !== "") services.leaveChannel(token);
  if (erase) eraseSession();
  else setIsLogin(false);
  // the device gives up its token below, so a kept one would be dead: the next sign-in asks anew
  getPreference.remove(FCM_TOKEN_PREF);
  endSessionCalls();
  services.forgetReplies();
  void services.push()?.stop();
  void services.keptReplies().clear();
  void services
    .pictures()
    .then((pictures) => pictures.clear())
    .catch((error: unknown) => console.warn("pictures not cleared", error));
  services.openLoginScreen(transition);
}

/** Logout: the whole store goes. */
export const endSession = (): void => signOut({ erase: true });
