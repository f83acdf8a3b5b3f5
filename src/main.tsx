// Start-up, step by step, then the application object.
import { createRoot } from "react-dom/client";
import { provideCallServices } from "./apis/call_services";
import { APIProvider, schoolOrigin } from "./apis/api_utility";
import { screenLoaders } from "./bindings/screens";
import { MyApp } from "./my_app";
import { NOTIFICATION_CHANNEL } from "./notification_channel";
import { listenForBackAction } from "./platform/app_exit";
import { isNativeAndroid } from "./platform/device";
import { getPreference } from "./platform/key_value_store";
import { createLocalNotificationService } from "./platform/local_notifications";
import { appNavigator } from "./platform/navigator";
import { lockPortrait } from "./platform/orientation";
import { createPushService } from "./platform/create_push";
import { setAppPushService, type PushMessage } from "./platform/push";
import { defineScreens, preloadScreen } from "./platform/screen_table";
import { registerServiceWorker } from "./platform/service_worker";
import { afterPaintWhenIdle } from "./platform/timers";
import { showSnackBar } from "./utils/common_methods";
import { getFcmToken, getIsLogin, setFcmToken, setIsLogin } from "./session/session_flags";
import "./styles.css";

// Runs in the push service's own context; it only connects to the service.
async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

async function main(): Promise<void> {
  // 1. the store, loaded whole: everything later reads it synchronously
  await getPreference.load();
  // 2. the UI binding
  defineScreens(screenLoaders);
  // the code of the screen after the splash starts loading before the splash is drawn
  preloadScreen(getIsLogin() ? "HomeScreen" : "LoginScreen");
  listenForBackAction(appNavigator);
  // the call routine, made at its first call
  provideCallServices(() => ({
    http: () => APIProvider.getClient(),
    showSnackBar,
    clearPref: () => setIsLogin(false),
    // a 401's "LogIn Again": sign-out's code comes with the screens that call the server
    openLoginScreen: () =>
      void import("./session/sign_out")
        .then(({ signOut }) => signOut({ erase: false, transition: "slideFromRight" }))
        .catch((error: unknown) => console.warn("sign-out not loaded", error)),
  }));
  // 3. portrait only, not waited for
  lockPortrait();
  // 4, 5. the push service and its background handler
  const push = await createPushService({
    http: APIProvider.getClient(),
    origin: schoolOrigin,
    showHidden: showHiddenMessage,
  });
  setAppPushService(push);
  await push.initialise().catch((error: unknown) => console.warn("push unavailable", error));
  push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  // 6. the notification channel, on Android only
  const notifications = createLocalNotificationService();
  if (isNativeAndroid()) {
    await notifications
      .createChannel(NOTIFICATION_CHANNEL)
      .catch((error: unknown) => console.warn("channel not created", error));
  }
  // 7. foreground presentation
  await push.setForegroundPresentation({ alert: true, badge: true, sound: true }).catch(() => undefined);
  // 8. a push token when none is stored, not waited for
  const stored = getFcmToken();
  if (stored === "") {
    void push.requestToken().then((token) => {
      if (token) setFcmToken(token);
    });
  } else {
    push.resume(stored);
  }
  // 9. the application object
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(<MyApp push={push} notifications={notifications} />);
  // 10. what the first screen does not use, once it is painted and the page is idle
  afterPaintWhenIdle(startWhenIdle);
}

function startWhenIdle(): void {
  // the installable web app works offline once its worker holds the shell
  registerServiceWorker();
  // Android keeps pictures in its cache folder, and reads their index before a
  // later screen draws one; in the browser the worker keeps them, with no index
  if (isNativeAndroid()) {
    void import("./platform/picture_cache")
      .then((m) => m.loadPictures())
      .catch((error: unknown) => console.warn("picture cache not loaded", error));
  }
}

/** A message for a hidden page: the browser's notification, whose tap opens the app. */
function showHiddenMessage(message: PushMessage, onTap: () => void): void {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  const n = new Notification(message.notification?.title ?? "", { body: message.notification?.body ?? "" });
  n.onclick = () => {
    window.focus();
    onTap();
    n.close();
  };
}

void main();
