// The call routine, assembled: every part it is made of, named here. It comes
// with the start (app_root.ts configures the routine with it), so that a call
// never waits for code.
import type { ApiServiceDeps } from "../apis/api_service_call";
import { navigatorDialogs } from "../apis/api_dialogs";
import { APIProvider } from "../apis/api_utility";
import { deviceConnectivity } from "../platform/device/connectivity";
import { appNavigator } from "../platform/shell/navigator";
import { afterSessionEnd } from "../session/session_end";
import { setIsLogin } from "../session/session_flags";
import { takenElsewhere } from "../session/other_tab";
import { signOut } from "../session/sign_out";
import { showSnackBar } from "../utils/common_methods";

export function appCallRoutine(): ApiServiceDeps {
  const { openProgressDialog, openAlert, closeDialog, isDialogOpen } = navigatorDialogs(appNavigator);
  return {
    // the one configured HTTP client, once the last session's end has reached the server
    http: () => afterSessionEnd(APIProvider.getClient()),
    // mobile data or Wi-Fi, asked before each call
    connectivity: deviceConnectivity,
    // the hour-glass and the routine's alerts, on the app's navigator
    openProgressDialog,
    openAlert,
    closeDialog,
    isDialogOpen,
    // the 400 branch's "Error" bar
    showSnackBar,
    // a 401: the logged-in flag goes down; record and token stay
    clearPref: () => {
      // unless another tab has signed in or out since: the store is that tab's
      if (!takenElsewhere()) setIsLogin(false);
    },
    // the 401's "LogIn Again"
    openLoginScreen: () => signOut({ way: "expired", transition: "slideFromRight" }),
  };
}
