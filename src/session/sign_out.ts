// The one way a session ends: logout (drawer and profile), "LogIn Again"
// after a 401, and the return to sign-in after sign-up. Whatever the session
// started ends here, so that nothing of it reaches the next user of the phone.
import { endSessionCalls } from "../apis/call_services";
import { appKeptReplies, type ReplyKeeper } from "../platform/kept_replies";
import { getPreference } from "../platform/key_value_store";
import type { PictureCache } from "../platform/picture_cache";
import { appPushService, type PushService } from "../platform/push";
import { clearAndPushScreen } from "../platform/screen_table";
import type { Transition } from "../platform/navigator";
import { eraseSession, FCM_TOKEN_PREF, setIsLogin } from "./session_flags";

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
}

export const appSignOutServices: SignOutDeps = {
  push: appPushService,
  // loaded with the first screen that draws a network picture, not before
  pictures: () => import("../platform/picture_cache").then((m) => m.appPictures()),
  keptReplies: appKeptReplies,
  openLoginScreen: (transition) => void clearAndPushScreen("LoginScreen", {}, transition),
};

/**
 * Ends the session and opens the login screen with nothing behind it. The
 * screens it clears stop their timers as they close (the chat poll); replies
 * still on their way are dropped; the push channel closes (the device
 * unregisters on Android); the kept pictures and replies go.
 */
export function signOut({ erase, transition }: SignOutOptions, services: SignOutDeps = appSignOutServices): void {
  if (erase) eraseSession();
  else setIsLogin(false);
  // the device gives up its token below, so a kept one would be dead: the next sign-in asks anew
  getPreference.remove(FCM_TOKEN_PREF);
  endSessionCalls();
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
