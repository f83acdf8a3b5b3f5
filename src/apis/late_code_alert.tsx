// What the user sees when code that a tap needed did not arrive: the call
// routine's alert. Offline it is the routine's own no-connection alert, as a
// server call would have shown it; online it says the app could not load.
// Either way "Try Again" loads the code again and carries on with the tap.
import { deviceConnectivity, type Connectivity } from "../platform/device/connectivity";
import { appNavigator, type Navigator } from "../platform/shell/navigator";
import { NO_INTERNET_MESSAGE, TRY_AGAIN } from "./alert_texts";
import { navigatorDialogs } from "./api_dialogs";

export const LATE_CODE_MESSAGE = "The app could not load. Please try again.";

// one such alert at a time: a second failed tap leaves the first alert as it is
let shown: string | undefined;

export async function showLateCodeAlert(
  retry: () => void,
  canStay: boolean,
  connectivity: Connectivity = deviceConnectivity,
  nav: Navigator = appNavigator,
): Promise<void> {
  const offline = await connectivity.connectionType().then(
    (type) => type === "none",
    () => true,
  );
  if (shown !== undefined && nav.isDialogOpen(shown)) return;
  const dialogs = navigatorDialogs(nav);
  const id = dialogs.openAlert({
    message: offline ? NO_INTERNET_MESSAGE : LATE_CODE_MESSAGE,
    buttonText: TRY_AGAIN,
    isShowGoBack: canStay,
    onAction: () => {
      dialogs.closeDialog(id);
      retry();
    },
  });
  shown = id;
}
