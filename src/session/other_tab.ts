// Another tab of the browser signed in or out: the store, and the server's
// session cookie, are that tab's now. This tab's session view ends as an
// expired one does ("LogIn Again", then the login screen), without touching
// what the other tab now owns.
import { showSessionEnded } from "../apis/api_service_call";
import { getPreference, type KeyValueStore } from "../platform/device/key_value_store";
import { appNavigator } from "../platform/shell/navigator";
import { IS_LOGIN_PREF, LOGIN_PREF } from "./session_flags";

let taken = false;

/** The store was taken over by another tab since this tab's session view began. */
export const takenElsewhere = (): boolean => taken;

/** This tab's session view has ended: its next session is its own again. */
export const sessionViewEnded = (): void => {
  taken = false;
};

export interface OtherTabDeps {
  store: Pick<KeyValueStore, "onChangedElsewhere">;
  /** this tab shows a signed-in user's screens (the home screen is below every one of them) */
  showsSession(): boolean;
  endSessionView(): void;
}

const appDeps: OtherTabDeps = {
  store: getPreference,
  showsSession: () => appNavigator.screens.some((screen) => screen.name === "HomeScreen"),
  // the call routine's session alert
  endSessionView: showSessionEnded,
};

/** Start-up: listens for the other tabs' sign-ins and sign-outs for the rest of the run. */
export function watchOtherTabs(deps: OtherTabDeps = appDeps): void {
  deps.store.onChangedElsewhere((key) => {
    if (key !== null && key !== IS_LOGIN_PREF && key !== LOGIN_PREF) return;
    if (taken || !deps.showsSession()) return;
    taken = true;
    deps.endSessionView();
  });
}
